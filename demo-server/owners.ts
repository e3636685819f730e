/**
 * Who owns what: the users, their firms and the firms' financial years, read at start and again
 * whenever the database changes, and the sign-in check. The passwords stay sealed until an
 * answer needs one.
 */
import type { Queries, Scope } from "./queries.ts";
import { decryptText, verifyPassword } from "./secrets.ts";

interface UserRecord {
  userNo: number;
  userId: string;
  passwordEnc: string;
}

interface FirmRecord {
  firmNo: number;
  userNo: number;
  firmName: string;
  passwordEnc: string;
  lastUpload: string;
}

export class Owners {
  private users = new Map<number, UserRecord>();
  /** Every firm, in FirmNo order. */
  private firmList: FirmRecord[] = [];
  /** Every financial year with its firm and that firm's user, by FYNo, in name order. */
  private years = new Map<number, Scope & { fyName: string }>();

  constructor(private readonly key: Buffer) {}

  read(q: Queries): void {
    this.users = new Map((q.users.all() as UserRecord[]).map((u) => [u.userNo, u] as const));
    this.firmList = q.firms.all() as FirmRecord[];
    this.years = new Map(
      (q.years.all() as (Scope & { fyName: string })[]).map((y) => [y.fyNo, y] as const),
    );
  }

  /** The user number for a matching user id and password, else 0. */
  async login(q: Queries, userId: string, password: string): Promise<number> {
    const row = q.login.get(userId) as { user_no: number; password_hash: string } | undefined;
    const ok = await verifyPassword(password, row?.password_hash);
    return ok && row ? row.user_no : 0;
  }

  /** The financial year `fyNo` if it belongs to a firm of user `userNo`. */
  scope(userNo: number, fyNo: number): Scope | undefined {
    const year = this.years.get(fyNo);
    return year && year.userNo === userNo
      ? { userNo: year.userNo, fyNo: year.fyNo, firmNo: year.firmNo }
      : undefined;
  }

  /** The user's firms, each with its password opened. */
  firms(userNo: number) {
    return this.firmList
      .filter((f) => f.userNo === userNo)
      .map((f) => ({
        FirmNo: String(f.firmNo),
        FirmName: f.firmName,
        Password: decryptText(this.key, f.passwordEnc),
      }));
  }

  financialYears(userNo: number, firmNo: number) {
    return [...this.years.values()]
      .filter((y) => y.firmNo === firmNo && y.userNo === userNo)
      .map((y) => ({ FYNo: String(y.fyNo), FYName: y.fyName }));
  }

  /** The home summary's last three fields: the firm's last upload, the user id and password. */
  homeTail(scope: Scope): [string, string, string] {
    const user = this.users.get(scope.userNo)!;
    const firm = this.firmList.find((m) => m.firmNo === scope.firmNo)!;
    return [firm.lastUpload, user.userId, decryptText(this.key, user.passwordEnc)];
  }
}
