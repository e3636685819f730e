/**
 * The demo database file: seeded when missing, opened under the secret key that sealed its
 * password copies, read without ever waiting on a writer, and opened again when another file is
 * moved to its name.
 *
 * The connection writes nothing (query_only) and waits for no lock (a busy read fails at once,
 * and its request with it). The file is kept in the write-ahead journal mode, in which another
 * process writing to it never holds up a read.
 */
import { existsSync, statSync } from "node:fs";
import Database from "better-sqlite3";
import { prepareQueries, type Queries } from "./queries.ts";
import { KEY_CHECK_TEXT } from "./schema.ts";
import { decryptText, deriveKey } from "./secrets.ts";
import { seedDatabase } from "./seed.ts";

interface Opened {
  readonly db: Database.Database;
  readonly queries: Queries;
  /** The file that was opened, told apart from one moved to its name later. */
  readonly dev: number;
  readonly ino: number;
}

export class DemoDatabase {
  readonly key: Buffer;
  private opened: Opened;
  /** How many times a file was opened: part of the version. */
  private generation = 0;

  /** Seeds the file at `scale` (DEMO_SCALE) when it is missing. */
  constructor(
    readonly file: string,
    secretKey: string,
    scale = 1,
  ) {
    if (!existsSync(file)) seedDatabase(file, secretKey, scale);
    this.key = deriveKey(secretKey);
    this.opened = this.open();
  }

  /** The statements of the file open now. */
  get queries(): Queries {
    return this.opened.queries;
  }

  /**
   * Changes whenever what the file holds may have changed: another connection wrote to it, or
   * another file took its name. The new file is opened here.
   */
  version(): string {
    const now = statSync(this.file, { throwIfNoEntry: false });
    if (now && (now.ino !== this.opened.ino || now.dev !== this.opened.dev)) {
      const old = this.opened;
      try {
        this.opened = this.open();
        old.db.close();
      } catch {
        // A file that does not open (under the key) leaves the old one in use.
      }
    }
    return `${this.generation} ${this.opened.queries.dataVersion.get()}`;
  }

  close(): void {
    this.opened.db.close();
  }

  private open(): Opened {
    const { dev, ino } = statSync(this.file);
    const db = new Database(this.file, { fileMustExist: true, timeout: 0 });
    try {
      const row = db.prepare("SELECT value FROM meta WHERE key = 'key_check'").get() as
        | { value: string }
        | undefined;
      if (!row || decryptText(this.key, row.value) !== KEY_CHECK_TEXT) throw new Error();
    } catch {
      db.close();
      throw new Error(
        `The secret key (DEMO_SECRET_KEY) does not open ${this.file}. Delete the file to seed it again under this key.`,
      );
    }
    try {
      db.pragma("journal_mode = WAL");
    } catch {
      // Another process holds the file: it stays in its own mode until the next opening.
    }
    db.pragma("query_only = ON");
    this.generation += 1;
    return { db, queries: prepareQueries(db), dev, ino };
  }
}
