/**
 * The demo seed: a fixed-seed generator fills a fresh database with the same data on every run
 * (only the password salts and the encryption nonces differ). Everything is written in one
 * transaction with prepared statements. The parts live in seed/: the random source, each firm's
 * records, the sale and purchase bills with their one settle step, the employees.
 */
import { mkdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { DEMO_FY_START_YEARS, DEMO_USERS } from "./demo-data.ts";
import { KEY_CHECK_TEXT, SCHEMA_FILE } from "./schema.ts";
import { deriveKey, encryptText, hashPassword } from "./secrets.ts";
import { seedFirm } from "./seed/firm.ts";
import { statements } from "./seed/statements.ts";

export { ATTENDANCE_FROM, ATTENDANCE_TO } from "./seed/employees.ts";

/**
 * How many times the demo's customers, parties, items and bills a seed makes: DEMO_SCALE, a
 * whole number from 1 (the demo as it always was). 70 gives firms of about 20,000 customers.
 */
export function demoScale(text: string | undefined = process.env.DEMO_SCALE): number {
  if (text === undefined || text === "") return 1;
  const scale = Number(text);
  if (!Number.isInteger(scale) || scale < 1) {
    throw new Error(`DEMO_SCALE must be a whole number from 1, not "${text}"`);
  }
  return scale;
}

/** Fills an empty database that has the schema. */
function seedInto(db: Database.Database, key: Buffer, scale: number): void {
  const st = statements(db);
  st.meta.run("key_check", encryptText(key, KEY_CHECK_TEXT));
  st.meta.run("fy_start_years", DEMO_FY_START_YEARS.join(","));
  if (scale !== 1) st.meta.run("scale", String(scale));
  for (const user of DEMO_USERS) {
    st.user.run(
      user.userNo,
      user.userId,
      hashPassword(user.password),
      encryptText(key, user.password),
    );
    for (const firm of user.firms) seedFirm(st, firm, user.userNo, key, scale);
  }
}

/**
 * Creates the demo database at `file`, seeded under the given secret key at the given scale. The
 * data is written to a temporary file first and moved into place when complete, so a
 * half-seeded file never exists.
 */
export function seedDatabase(file: string, secretKey: string, scale = 1): void {
  mkdirSync(dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
  const db = new Database(tmp);
  try {
    db.pragma("journal_mode = MEMORY");
    db.pragma("synchronous = OFF");
    db.pragma("foreign_keys = OFF");
    db.exec(readFileSync(SCHEMA_FILE, "utf8"));
    // Bulk load with the references checked once at the end: lines are written before the bill
    // whose total they make up, and a check per row would cost more than the load itself.
    db.transaction(() => seedInto(db, deriveKey(secretKey), scale))();
    const broken = db.pragma("foreign_key_check") as unknown[];
    if (broken.length > 0) throw new Error(`demo seed broke ${broken.length} references`);
    db.exec("ANALYZE");
    db.close();
    renameSync(tmp, file);
  } catch (err) {
    if (db.open) db.close();
    rmSync(tmp, { force: true });
    throw err;
  }
}
