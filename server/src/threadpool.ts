import { availableParallelism } from "node:os";

// Password hashing (scrypt) runs on libuv's thread pool, 4 threads unless told: under a burst
// of sign-ins they queued behind each other for seconds while cores sat idle. Imported first
// by server.ts, before anything uses the pool (it is sized when first used).
process.env.UV_THREADPOOL_SIZE ??= String(Math.min(Math.max(availableParallelism(), 4), 16));
