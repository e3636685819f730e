/**
 * The demo database file: seeded when missing, opened under the secret key that sealed its
 * password copies, read without ever waiting on a writer, and opened again when another file is
 * moved to its name or its journal is replaced.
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

/** A file told apart from another put at its name later. */
interface FileId {
  readonly dev: number;
  readonly ino: number;
}

const sameFile = (a: FileId, b: FileId) => a.ino === b.ino && a.dev === b.dev;

interface Opened extends FileId {
  readonly db: Database.Database;
  readonly queries: Queries;
}

export class DemoDatabase {
  readonly key: Buffer;
  private opened: Opened;
  /** How many times a file was opened, and the open file's data_version: the version. */
  private generation = 0;
  private changes = 0;
  /** The write-ahead journal the open connection reads, once it has been seen. */
  private journal: FileId | undefined;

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
    if (now && !sameFile(now, this.opened) && this.letGo()) {
      // Until a file opens (under the key), every read fails.
      this.opened = this.open();
    } else if (this.journalReplaced()) {
      this.openAfresh();
    }
    try {
      this.changes = this.opened.queries.dataVersion.get() as number;
    } catch {
      // A lock held elsewhere: what is kept stays, and the reads that need the file fail.
    }
    return `${this.generation} ${this.changes}`;
  }

  /**
   * Whether the journal at the file's name is another than the one the connection reads: the
   * journal was deleted while the server ran and another process has made a new one. The
   * connection would read on from the deleted journal while the shared index tells of the new
   * one, and fail every read (SQLITE_IOERR_SHORT_READ). A journal deleted and not yet replaced
   * changes nothing: the connection reads on from the one it holds.
   */
  private journalReplaced(): boolean {
    const now = statSync(`${this.file}-wal`, { throwIfNoEntry: false });
    if (!now) return false;
    this.journal ??= { dev: now.dev, ino: now.ino };
    return !sameFile(now, this.journal);
  }

  /**
   * Opens the file again, then closes the connection that read the deleted journal: the last
   * connection to close copies its journal into the file, and that one's journal is no longer
   * the file's, so it must not be the last.
   */
  private openAfresh(): void {
    const old = this.opened.db;
    this.opened = this.open();
    old.close();
  }

  /**
   * Closes the file open now, once its journal is empty: the journal's files are named after the
   * path, which is another file's now, so what is left in them would be read into that file.
   * False while another process holds the journal; the old file stays open until then.
   */
  private letGo(): boolean {
    const db = this.opened.db;
    if (db.open) {
      if (db.pragma("journal_mode", { simple: true }) === "wal") {
        const [done] = db.pragma("wal_checkpoint(TRUNCATE)") as { busy: number }[];
        if (done?.busy !== 0) return false;
      }
      db.close();
    }
    return true;
  }

  close(): void {
    this.opened.db.close();
  }

  private open(): Opened {
    const { dev, ino } = statSync(this.file);
    const db = new Database(this.file, { fileMustExist: true, timeout: 0 });
    let row: { value: string } | undefined;
    try {
      row = db.prepare("SELECT value FROM meta WHERE key = 'key_check'").get() as typeof row;
    } catch (error) {
      db.close();
      throw error;
    }
    let opens = false;
    try {
      opens = row !== undefined && decryptText(this.key, row.value) === KEY_CHECK_TEXT;
    } catch {
      // Sealed under another key.
    }
    if (!opens) {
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
    const journal = statSync(`${this.file}-wal`, { throwIfNoEntry: false });
    this.journal = journal && { dev: journal.dev, ino: journal.ino };
    return { db, queries: prepareQueries(db), dev, ino };
  }
}
