/**
 * The push service. Registration, display and opening of notifications come
 * with the notifications work; until then start and stop do nothing.
 */
export interface PushService {
  /** Registers the device for push; never throws. */
  start(): Promise<void>;
  /** Unregisters the device token on the server and the device; never throws. */
  stop(): Promise<void>;
}

export class InactivePushService implements PushService {
  async start(): Promise<void> {}
  async stop(): Promise<void> {}
}
