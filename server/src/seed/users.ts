/*
 * Creates the demo accounts and, in sandbox mode, keeps the administrator's account in step with
 * the settings. seedUsers writes the whole DEMO_USERS table once, while ensureAdmin can run at
 * each start and repairs or creates only the administrator, taking its details from the same
 * table. On an empty sandbox database seedUsers has to come first: an administrator inserted by
 * ensureAdmin would make the users table non-empty and the other accounts would be skipped.
 */
import type { Ctx } from "../lib/context.js";
import { hashPassword, verifyPassword } from "../lib/passwords.js";
import { revokeAllTokens } from "../lib/tokens.js";
import { adminPasswordOf } from "../settings.js";

interface DemoUser {
  id: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  city: string;
  /**
   * A description for the printed account list; it is not stored in the database and grants no
   * rights.
   */
  role: string;
  kyc_status?: string;
  is_traveler_verified?: boolean;
  is_superadmin?: boolean;
  rating?: number;
  deliveries_count?: number;
  kg_transported?: number;
  display_currency?: "EUR" | "XOF";
  /**
   * Keyed by the payout column names. Without it all three payout columns are null.
   */
  payout?: Record<string, string>;
}

/** The sandbox's administrator: the one account the dev routes answer. */
export const ADMIN_EMAIL = "admin@demo.zelvaro.test";

/** Fixed ids so other demo data (trips, shipments) can point at these accounts. */
export const DEMO_USER_IDS = {
  awa: "demo-awa",
  moussa: "demo-moussa",
  fatou: "demo-fatou",
  koffi: "demo-koffi",
  admin: "demo-admin",
} as const;

const DEMO_USERS: DemoUser[] = [
  {
    id: DEMO_USER_IDS.awa,
    email: "awa@demo.zelvaro.test",
    first_name: "Awa",
    last_name: "Koné",
    phone: "+2290197123456",
    city: "Cotonou",
    role: "expéditrice (Cotonou), compte en euros",
  },
  {
    id: DEMO_USER_IDS.moussa,
    email: "moussa@demo.zelvaro.test",
    first_name: "Moussa",
    last_name: "Diallo",
    phone: "+33612345678",
    city: "Paris",
    role: "voyageur vérifié (Paris), note 4,8",
    kyc_status: "verified",
    is_traveler_verified: true,
    rating: 4.8,
    deliveries_count: 37,
    kg_transported: 412,
    payout: {
      payout_country: "SN",
      payout_method: "wave",
      payout_number: "771234567",
    },
  },
  {
    id: DEMO_USER_IDS.fatou,
    email: "fatou@demo.zelvaro.test",
    first_name: "Fatou",
    last_name: "Sow",
    phone: "+221771234567",
    city: "Dakar",
    role: "voyageuse (Dakar), compte en francs CFA",
    kyc_status: "verified",
    is_traveler_verified: true,
    rating: 4.6,
    deliveries_count: 12,
    kg_transported: 140,
    display_currency: "XOF",
  },
  {
    id: DEMO_USER_IDS.koffi,
    email: "koffi@demo.zelvaro.test",
    first_name: "Koffi",
    last_name: "Mensah",
    phone: "+22890123456",
    city: "Lomé",
    role: "nouvel utilisateur, identité en cours de vérification",
    kyc_status: "pending",
  },
  {
    id: DEMO_USER_IDS.admin,
    email: ADMIN_EMAIL,
    first_name: "Claire",
    last_name: "Martin",
    phone: "+33698765432",
    city: "Lyon",
    role: "administratrice du bac à sable",
    kyc_status: "verified",
    is_superadmin: true,
  },
];

/** Demo accounts to print at start (all share the demo password). */
export const demoAccounts: readonly { email: string; role: string }[] = DEMO_USERS.map((u) => ({
  email: u.email,
  role: u.role,
}));

/** Seeds the demo accounts; only into an empty users table. */
export async function seedUsers(ctx: Ctx): Promise<void> {
  // Any existing user stops the seed, whether or not it is a demo account.
  const row = ctx.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number };
  if (row.n > 0) return;
  // One hash serves all accounts except the administrator, whose password comes from its own
  // setting. Both are computed before BEGIN, so no await falls inside the transaction.
  const hash = await hashPassword(ctx.settings.demoPassword);
  const adminHash = await hashPassword(adminPasswordOf(ctx.settings));
  const insert = ctx.db.prepare(
    `INSERT INTO users (id, email, password_hash, first_name, last_name, phone, city, kyc_status,
       is_traveler_verified, is_superadmin, rating, deliveries_count, kg_transported,
       display_currency, payout_country, payout_method, payout_number, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = ctx.clock.now().toISOString();
  ctx.db.exec("BEGIN");
  try {
    for (const u of DEMO_USERS) {
      // Values follow the column list by position. Missing details become "none", 0 or "EUR", and
      // flags are stored as 0 or 1.
      insert.run(
        u.id,
        u.email,
        u.is_superadmin ? adminHash : hash,
        u.first_name,
        u.last_name,
        u.phone,
        u.city,
        u.kyc_status ?? "none",
        u.is_traveler_verified ? 1 : 0,
        u.is_superadmin ? 1 : 0,
        u.rating ?? 0,
        u.deliveries_count ?? 0,
        u.kg_transported ?? 0,
        u.display_currency ?? "EUR",
        u.payout?.payout_country ?? null,
        u.payout?.payout_method ?? null,
        u.payout?.payout_number ?? null,
        now,
      );
    }
    ctx.db.exec("COMMIT");
  } catch (e) {
    ctx.db.exec("ROLLBACK");
    throw e;
  }
}

/**
 * Maps a password to a hash known to match it, shared by every app in the process.
 */
const adminHashes = new Map<string, string>();

/**
 * In sandbox mode the administrator exists, is an administrator and has the password of the
 * settings (a changed setting takes effect at the next start and ends the old sessions).
 */
export async function ensureAdmin(ctx: Ctx): Promise<void> {
  if (!ctx.settings.sandbox) return;
  const password = adminPasswordOf(ctx.settings);
  // One scrypt per password and process, not one per start (tests build many apps).
  const hashOf = async () => {
    let h = adminHashes.get(password);
    if (h === undefined) {
      h = await hashPassword(password);
      adminHashes.set(password, h);
    }
    return h;
  };
  // Looked up by email and not by id, so an account with this email is updated whatever its id.
  const row = ctx.db
    .prepare("SELECT id, password_hash, is_superadmin FROM users WHERE email = ?")
    .get(ADMIN_EMAIL) as { id: string; password_hash: string; is_superadmin: number } | undefined;
  // Happens when the users table was filled without this account, or when no demo data was seeded.
  if (!row) {
    const admin = DEMO_USERS.find((u) => u.email === ADMIN_EMAIL);
    if (!admin) throw new Error("no administrator among the demo accounts");
    ctx.db
      .prepare(
        `INSERT INTO users (id, email, password_hash, first_name, last_name, phone, city,
           kyc_status, is_superadmin, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'verified', 1, ?)`,
      )
      .run(
        admin.id,
        ADMIN_EMAIL,
        await hashOf(),
        admin.first_name,
        admin.last_name,
        admin.phone,
        admin.city,
        ctx.clock.now().toISOString(),
      );
    return;
  }
  // Restores the right if it was removed, without touching the password or the sessions.
  if (row.is_superadmin !== 1) {
    ctx.db.prepare("UPDATE users SET is_superadmin = 1 WHERE id = ?").run(row.id);
  }
  // An identical string means this hash is already known to match, so the slow check is skipped.
  if (adminHashes.get(password) === row.password_hash) return;
  // Hashes are salted, so a different string can still match the password. In that case the stored
  // hash is remembered, and the next start with it takes the short way out above.
  if (await verifyPassword(password, row.password_hash)) {
    adminHashes.set(password, row.password_hash);
  } else {
    // Only a real password change gets here, so an ordinary restart leaves the administrator
    // signed in.
    ctx.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(await hashOf(), row.id);
    revokeAllTokens(ctx, row.id);
  }
}
