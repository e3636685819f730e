/**
 * The demo back end: the sixteen phone endpoints below /Ravelo-Backup/, the shared-link pages,
 * and the built app at "/". Puts together the database, the answers, the sign-in guard, the
 * error answers, the policy and the app's files; each lives in a module of its own.
 */
import { existsSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import { contentSecurityPolicy } from "../scripts/policy.ts";
import { DEFAULT_CACHE_BYTES } from "./answer-cache.ts";
import { appFileOptions, builtStyleHashes } from "./app-files.ts";
import { serverCompressor } from "./compressor.ts";
import {
  connectionGate,
  defaultLimits,
  guardConnections,
  type Limits,
  timeOptions,
} from "./connection-limits.ts";
import { DemoDatabase } from "./database.ts";
import { DEMO_ACCESS_CODE, DEMO_LATEST_VERSION, DEMO_SECRET_KEY } from "./demo-data.ts";
import { errorOptions, registerErrorAnswers } from "./errors.ts";
import { registerFaults } from "./faults.ts";
import { securityHeaders } from "./headers.ts";
import {
  DEFAULT_HASH_WORKERS,
  DEFAULT_LOGIN_LIMIT,
  type LoginLimit,
  signInGuard,
} from "./login-guard.ts";
import { registerEndpoints, registerLinkPages, TEXT } from "./routes.ts";
import { demoScale } from "./seed.ts";
import { DemoStore } from "./store.ts";

const HERE = dirname(fileURLToPath(import.meta.url));

export const DEFAULT_PORT = 8480;
export const DEFAULT_DB_FILE = join(HERE, "data", "demo.sqlite");

/** The database file of a scale when none is named: demo.sqlite, or demo-x70.sqlite at 70. */
export function defaultDbFile(scale: number): string {
  return scale === 1 ? DEFAULT_DB_FILE : join(HERE, "data", `demo-x${scale}.sqlite`);
}
export const DEFAULT_STATIC_DIR = resolve(HERE, "..", "dist");

/** The policy header without the built page's style hashes. */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy({ header: true });

export interface DemoServerOptions {
  /** Default 8480; 0 takes any free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /**
   * Default: env DEMO_DB, else demo-server/data/demo.sqlite (demo-x70.sqlite at scale 70).
   * Seeded when missing.
   */
  dbFile?: string;
  /** How many times the demo data a missing file is seeded with. Default: env DEMO_SCALE, else 1. */
  scale?: number;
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
  /** Bytes of answers kept in memory at most. Default 256 MB (`DEFAULT_CACHE_BYTES`). */
  cacheBytes?: number;
  /**
   * What one client may hold: connections, requests in flight on one connection, the time a
   * request may take to arrive, the compression queue (`defaultLimits()` for what is not
   * given). false: none of them (the framework's own time limits, nothing bounded), as the
   * server was before them.
   */
  limits?: Partial<Limits> | false;
}

export interface DemoServer {
  /** The server's address, like http://127.0.0.1:8480/ */
  url: string;
  close(): Promise<void>;
}

function displayUrl(host: string, port: number): string {
  const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  return `http://${shown.includes(":") ? `[${shown}]` : shown}:${port}/`;
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const env = process.env;
  const host = opts.host ?? "127.0.0.1";
  const port = opts.port ?? DEFAULT_PORT;
  const scale = opts.scale ?? demoScale();
  const dbFile = resolve(opts.dbFile ?? env.DEMO_DB ?? defaultDbFile(scale));
  const staticDir = resolve(opts.staticDir ?? DEFAULT_STATIC_DIR);
  const accessCode = opts.accessCode ?? env.DEMO_ACCESS_CODE ?? DEMO_ACCESS_CODE;
  const latestVersion = opts.latestVersion ?? env.DEMO_LATEST_VERSION ?? DEMO_LATEST_VERSION;
  const secretKey = opts.secretKey ?? env.DEMO_SECRET_KEY ?? DEMO_SECRET_KEY;

  const limits = opts.limits === false ? false : { ...defaultLimits(), ...opts.limits };

  const database = new DemoDatabase(dbFile, secretKey, scale);
  const store = new DemoStore(database, opts.cacheBytes ?? DEFAULT_CACHE_BYTES);

  // The built page inlines its first frame's style, allowed by hash in its own policy and here.
  const policy = contentSecurityPolicy({ header: true, styleHashes: builtStyleHashes(staticDir) });
  const headers = securityHeaders(policy);
  const times = timeOptions(limits);
  const gate = limits && connectionGate(limits, headers);
  // No logger: query strings carry passwords.
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: false, ignoreDuplicateSlashes: false },
    ...times,
    // Node would answer a request without Host by itself, with none of the headers.
    http: { ...times.http, requireHostHeader: false },
    ...errorOptions(headers, gate ? (socket) => gate.answering(socket) : undefined),
  });
  registerErrorAnswers(app, headers);
  if (gate) guardConnections(app, gate, limits);
  const compressor = serverCompressor(limits ? limits.compressionQueue : false);

  const signIn = signInGuard(
    opts.loginLimit ?? DEFAULT_LOGIN_LIMIT,
    opts.hashWorkers ?? DEFAULT_HASH_WORKERS,
  );
  if (opts.faults) registerFaults(app);
  registerEndpoints(app, store, accessCode, latestVersion, signIn, compressor);
  registerLinkPages(app, store, compressor);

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
    database.close();
    await compressor.close();
    throw err;
  }
  const address = app.server.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  return {
    url: displayUrl(host, actualPort),
    async close() {
      await app.close();
      await compressor.close();
      database.close();
    },
  };
}
