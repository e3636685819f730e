/**
 * The demo back end: the sixteen phone endpoints below /Ravelo-Backup/, the shared-link pages,
 * and the built app at "/". Reads a seeded SQLite file (created on first start).
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import Database from "better-sqlite3";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { appFileOptions, builtStyleHashes, withStyleHashes } from "./app-files.ts";
import { DEMO_ACCESS_CODE, DEMO_LATEST_VERSION, DEMO_SECRET_KEY } from "./demo-data.ts";
import { registerFaults } from "./faults.ts";
import { rawErrorAnswer, securityHeaders } from "./headers.ts";
import {
  DEFAULT_HASH_WORKERS,
  DEFAULT_LOGIN_LIMIT,
  type LoginLimit,
  Refusal,
  type SignInGuard,
  signInGuard,
} from "./login-guard.ts";
import { billPageHtml, ledgerPageHtml, notFoundHtml, parseLinkParameter } from "./pages.ts";
import { KEY_CHECK_TEXT } from "./schema.ts";
import { decryptText, deriveKey, sameText } from "./secrets.ts";
import { seedDatabase } from "./seed.ts";
import { DemoStore, type MasterKind, type Scope, type Side } from "./store.ts";
import {
  type AnswerKind,
  isCallbackName,
  isoDate,
  type Params,
  pageIndex,
  pageRows,
  paramsOf,
  ROOT,
  type RowsAnswer,
  recordNo,
  wrapRows,
} from "./wire.ts";

const HERE = dirname(fileURLToPath(import.meta.url));

export const DEFAULT_PORT = 8480;
export const DEFAULT_DB_FILE = join(HERE, "data", "demo.sqlite");
export const DEFAULT_STATIC_DIR = resolve(HERE, "..", "dist");

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'none'",
].join("; ");

export interface DemoServerOptions {
  /** Default 8480; 0 takes any free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default: env DEMO_DB, else demo-server/data/demo.sqlite. Seeded when missing. */
  dbFile?: string;
  /** The built app, served at "/" when the folder exists. Default: dist. */
  staticDir?: string;
  /** Default: env DEMO_ACCESS_CODE, else the demo access code. */
  accessCode?: string;
  /** Default: env DEMO_LATEST_VERSION, else "7". */
  latestVersion?: string;
  /** Registers POST/DELETE /__faults (tests only). Default false. */
  faults?: boolean;
  /** Key of the encrypted password copies. Default: env DEMO_SECRET_KEY, else the demo key. */
  secretKey?: string;
  /**
   * Failed sign-ins allowed per client address and window; false: no limit. Default: ten a
   * minute. Every client on this machine shares one address.
   */
  loginLimit?: LoginLimit | false;
  /** Password checks that may run at once. Default 1. */
  hashWorkers?: number;
}

export interface DemoServer {
  /** The server's address, like http://127.0.0.1:8480/ */
  url: string;
  close(): Promise<void>;
}

const TEXT = "text/plain; charset=utf-8";
const SCRIPT = "application/javascript; charset=utf-8";
const HTML = "text/html; charset=utf-8";

/** The home summary when the year is not the user's: zeros and nothing else. */
const EMPTY_SUMMARY = ["0.00", "0.00", "0.00", "0.00", "0.00", "", "", ""].join(",");

interface Endpoint {
  /** The address below the root, exactly as the app sends it. */
  address: string;
  kind: Exclude<AnswerKind, "page">;
  answer(p: Params, request: FastifyRequest): string | RowsAnswer | Promise<string | RowsAnswer>;
}

function endpoints(store: DemoStore, latestVersion: string, signIn: SignInGuard): Endpoint[] {
  const scopeOf = (p: Params) => store.scope(recordNo(p("UserNo")), recordNo(p("FYNo")));
  /** Rows of a year of the user, or none when the year is not the user's. */
  const inScope =
    (read: (scope: Scope, p: Params) => RowsAnswer) =>
    (p: Params): RowsAnswer => {
      const scope = scopeOf(p);
      return scope ? read(scope, p) : [];
    };
  /** One page of rows, with the marker row when a further page exists. */
  const paged =
    (read: (scope: Scope, p: Params, page: number) => RowsAnswer) =>
    (p: Params): RowsAnswer => {
      const scope = scopeOf(p);
      const page = pageIndex(p("PageIndex"));
      return scope && page !== null ? pageRows(read(scope, p, page)) : [];
    };
  const history = (side: Side, accountParam: string, billsMode: string) =>
    paged((scope, p, page) => {
      const account = recordNo(p(accountParam));
      if (account === null) return [];
      const mode = p("Page");
      if (mode === billsMode) return store.bills(side, scope, account, page);
      if (mode === "Payment") return store.payments(side, scope, account, page);
      return store.returns(side, scope, account, page);
    });
  const master = (kind: MasterKind) =>
    paged((scope, p, page) => store.master(kind, scope, p("SearchString"), page));
  const billDetail = (side: Side, billParam: string) =>
    inScope((scope, p) => {
      const bill = recordNo(p(billParam));
      return bill === null ? [] : store.billLines(side, scope, bill, p("SearchString"));
    });

  return [
    { address: "GetLatestAppVersion.php", kind: "text", answer: () => latestVersion },
    {
      address: "LoginCheck.php/",
      kind: "text",
      answer: async (p, request) =>
        String(await signIn(request, p("UserId"), () => store.login(p("UserId"), p("Password")))),
    },
    {
      address: "GetFirmView.php",
      kind: "rows",
      answer: (p) => {
        const user = recordNo(p("UserNo"));
        return user === null ? [] : store.firms(user);
      },
    },
    {
      address: "GetFYView.php",
      kind: "rows",
      answer: (p) => {
        const user = recordNo(p("UserNo"));
        const firm = recordNo(p("FirmNo"));
        return user === null || firm === null ? [] : store.financialYears(user, firm);
      },
    },
    {
      address: "/GetInfoForHome.php",
      kind: "text",
      answer: (p) => {
        const scope = scopeOf(p);
        return scope ? store.summary(scope).join(",") : EMPTY_SUMMARY;
      },
    },
    {
      address: "Sale/GetCustomer.php",
      kind: "rows",
      answer: inScope((scope, p) => store.accounts("customer", scope, p("SearchString"))),
    },
    {
      address: "Purchase/GetParty.php",
      kind: "rows",
      answer: inScope((scope, p) => store.accounts("party", scope, p("SearchString"))),
    },
    {
      address: "Sale/GetCustomerRelatedDetail.php",
      kind: "rows",
      answer: history("customer", "CustomerNo", "Sale"),
    },
    {
      address: "Purchase/GetPartyRelatedDetail.php",
      kind: "rows",
      answer: history("party", "PartyNo", "Purchase"),
    },
    { address: "Sale/GetBillDetail.php", kind: "rows", answer: billDetail("customer", "SaleNo") },
    {
      address: "Purchase/GetBillDetail.php",
      kind: "rows",
      answer: billDetail("party", "PurchaseNo"),
    },
    {
      address: "Sale/GetSendReminderDetail.php",
      kind: "rows",
      answer: inScope((scope, p) => {
        const customer = recordNo(p("CustomerNo"));
        const firm = recordNo(p("FirmNo"));
        return customer === null || firm !== scope.firmNo ? [] : store.reminder(scope, customer);
      }),
    },
    {
      address: "Master/GetItemMaster.php",
      kind: "rows",
      answer: master("items"),
    },
    {
      address: "Master/GetCustomerMaster.php",
      kind: "rows",
      answer: master("customers"),
    },
    {
      address: "Master/GetPartyMaster.php",
      kind: "rows",
      answer: master("parties"),
    },
    {
      address: "Staff/GetEmployee.php",
      kind: "rows",
      answer: paged((scope, p, page) => {
        const first = isoDate(p("FirstDate"));
        const last = isoDate(p("LastDate"));
        const range: [string, string] | null = first && last ? [first, last] : null;
        return store.employees(scope, p("SearchString"), page, range);
      }),
    },
  ];
}

function openDatabase(file: string, secretKey: string) {
  if (!existsSync(file)) seedDatabase(file, secretKey);
  const db = new Database(file, { readonly: true, fileMustExist: true });
  const key = deriveKey(secretKey);
  try {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'key_check'").get() as
      | { value: string }
      | undefined;
    if (!row || decryptText(key, row.value) !== KEY_CHECK_TEXT) throw new Error("key check failed");
  } catch {
    db.close();
    throw new Error(
      `The secret key (DEMO_SECRET_KEY) does not open ${file}. Delete the file to seed it again under this key.`,
    );
  }
  return { db, key };
}

function registerEndpoints(
  app: FastifyInstance,
  store: DemoStore,
  accessCode: string,
  latestVersion: string,
  signIn: SignInGuard,
) {
  for (const ep of endpoints(store, latestVersion, signIn)) {
    app.get(ROOT + ep.address, { config: { answerKind: ep.kind } }, async (request, reply) => {
      const p = paramsOf(request.query);
      if (!sameText(p("AccessCode"), accessCode)) return reply.code(403).send();
      reply.header("Cache-Control", "no-store");
      if (ep.kind === "text") return reply.type(TEXT).send(await ep.answer(p, request));
      const callback = p("callback");
      if (!isCallbackName(callback)) return reply.code(400).send();
      return reply.type(SCRIPT).send(wrapRows(callback, await ep.answer(p, request)));
    });
  }
}

function registerLinkPages(app: FastifyInstance, store: DemoStore) {
  const stylesheet = readFileSync(join(HERE, "view.css"));
  app.get(`${ROOT}Bills/view.css`, (_request, reply) =>
    reply.type("text/css; charset=utf-8").send(stylesheet),
  );

  const pages: [
    string,
    (link: NonNullable<ReturnType<typeof parseLinkParameter>>) => string | undefined,
  ][] = [
    [
      "Bills/ViewBill.php",
      (link) => {
        const bill = store.billPage(link);
        return bill && billPageHtml(bill);
      },
    ],
    [
      "Bills/ViewLedger.php",
      (link) => {
        const ledger = store.ledgerPage(link);
        return ledger && ledgerPageHtml(ledger);
      },
    ],
  ];
  for (const [address, render] of pages) {
    app.get(ROOT + address, { config: { answerKind: "page" } }, (request, reply) => {
      const url = request.raw.url ?? "";
      const at = url.indexOf("?");
      const link = parseLinkParameter(at < 0 ? "" : url.slice(at + 1));
      const body = link ? render(link) : undefined;
      reply.header("Cache-Control", "private, no-store").type(HTML);
      return body === undefined ? reply.code(404).send(notFoundHtml()) : reply.send(body);
    });
  }
}

function displayUrl(host: string, port: number): string {
  const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  return `http://${shown.includes(":") ? `[${shown}]` : shown}:${port}/`;
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const env = process.env;
  const host = opts.host ?? "127.0.0.1";
  const port = opts.port ?? DEFAULT_PORT;
  const dbFile = resolve(opts.dbFile ?? env.DEMO_DB ?? DEFAULT_DB_FILE);
  const staticDir = resolve(opts.staticDir ?? DEFAULT_STATIC_DIR);
  const accessCode = opts.accessCode ?? env.DEMO_ACCESS_CODE ?? DEMO_ACCESS_CODE;
  const latestVersion = opts.latestVersion ?? env.DEMO_LATEST_VERSION ?? DEMO_LATEST_VERSION;
  const secretKey = opts.secretKey ?? env.DEMO_SECRET_KEY ?? DEMO_SECRET_KEY;

  const { db, key } = openDatabase(dbFile, secretKey);
  const store = new DemoStore(db, key);

  // The built page inlines its first frame's style, allowed by hash in its own policy and here.
  const policy = withStyleHashes(CONTENT_SECURITY_POLICY, builtStyleHashes(staticDir));
  const headers = securityHeaders(policy);
  // No logger: query strings carry passwords. Error answers carry the same headers as any other
  // and never repeat what the client sent (the framework's own would quote the path).
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: false, ignoreDuplicateSlashes: false },
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      reply
        .headers(headers)
        .code(error.statusCode ?? 400)
        .send();
    },
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === "ECONNRESET" || socket.destroyed) return;
      if (socket.writable) socket.write(rawErrorAnswer(error, headers));
      socket.destroy(error);
    },
  });

  app.addHook("onSend", async (_request, reply, payload) => {
    reply.headers(headers);
    return payload;
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).type(TEXT).send("Not found"));
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (error instanceof Refusal) reply.code(error.statusCode).headers(error.headers);
    else reply.code(status);
    return reply.send();
  });

  const signIn = await signInGuard(
    app,
    opts.loginLimit ?? DEFAULT_LOGIN_LIMIT,
    opts.hashWorkers ?? DEFAULT_HASH_WORKERS,
  );
  if (opts.faults) registerFaults(app);
  registerEndpoints(app, store, accessCode, latestVersion, signIn);
  registerLinkPages(app, store);

  if (existsSync(staticDir) && statSync(staticDir).isDirectory()) {
    await app.register(fastifyStatic, appFileOptions(staticDir));
  } else {
    app.get("/", (_request, reply) =>
      reply
        .code(404)
        .type(TEXT)
        .send("The app is not built yet: run `npm run build`, then start again."),
    );
  }

  try {
    await app.listen({ host, port });
  } catch (err) {
    db.close();
    throw err;
  }
  const address = app.server.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  return {
    url: displayUrl(host, actualPort),
    async close() {
      await app.close();
      db.close();
    },
  };
}
