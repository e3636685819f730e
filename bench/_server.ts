/**
 * A server for a load benchmark, in a child process of its own on 127.0.0.1, so that the load
 * and the server never share one event loop: the demo back end (with chosen options) or a bare
 * Fastify route to measure it against. Run as a script, this file is that child.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import Fastify from "fastify";
import { type DemoServerOptions, startDemoServer } from "../demo-server/server.ts";

/** The server must answer within this (seeding a fresh database included), or the bench stops. */
const START_TIMEOUT_MS = 90_000;

export type ServerSpec =
  | {
      readonly kind: "demo";
      readonly options: DemoServerOptions;
      /** The server module to start, when not this checkout's (another version to compare). */
      readonly module?: string;
      /** The file descriptors the server's process may open, when fewer than this one's. */
      readonly openFiles?: number;
    }
  | { readonly kind: "bare" };

/** The bare route's address below the server's root, and its body. */
export const BARE_PATH = "bare";
const BARE_BODY = 'cb([{"ok":"YES"}]);';
/**
 * A bare route that sends as many bytes as a picker's whole list compressed, made once: what
 * carrying such an answer to the client costs on this machine, with no work of a server.
 */
export const BARE_LARGE_PATH = "bare-large";
const BARE_LARGE_BYTES = 300 * 1024;

export interface ServerProcess {
  readonly url: string;
  /** The child's process id, for reading its memory. */
  readonly pid: number;
  stop(): Promise<void>;
}

export async function startServerProcess(spec: ServerSpec): Promise<ServerProcess> {
  const command = [
    process.execPath,
    ...(process.env.BENCH_SERVER_PROFILE
      ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_SERVER_PROFILE}`]
      : []),
    "--import",
    "tsx",
    fileURLToPath(import.meta.url),
  ];
  const openFiles = spec.kind === "demo" ? spec.openFiles : undefined;
  // Fewer descriptors through the shell's ulimit (soft and hard: Node raises its soft limit to
  // the hard one), then the shell gives its process over to Node.
  const [file, ...args] =
    openFiles === undefined
      ? command
      : ["/bin/sh", "-c", 'ulimit -n "$0" && exec "$@"', String(openFiles), ...command];
  const child: ChildProcess = spawn(file!, args, {
    env: { ...process.env, BENCH_SERVER: JSON.stringify(spec) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the server did not start")), START_TIMEOUT_MS);
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the server ended (${code})`));
    });
  });
  return {
    url,
    pid: child.pid ?? 0,
    async stop() {
      if (child.exitCode !== null) return;
      const ended = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await ended;
    },
  };
}

async function serve(spec: ServerSpec): Promise<{ url: string; close(): Promise<void> }> {
  if (spec.kind === "demo") {
    const start: typeof startDemoServer = spec.module
      ? ((await import(spec.module)) as { startDemoServer: typeof startDemoServer }).startDemoServer
      : startDemoServer;
    return start({ ...spec.options, port: 0, host: "127.0.0.1" });
  }
  const app = Fastify({ logger: false });
  app.get(`/${BARE_PATH}`, (_request, reply) =>
    reply.type("application/javascript; charset=utf-8").send(BARE_BODY),
  );
  const large = randomBytes(BARE_LARGE_BYTES);
  app.get(`/${BARE_LARGE_PATH}`, (_request, reply) =>
    reply
      .type("application/javascript; charset=utf-8")
      .header("Content-Encoding", "gzip")
      .send(large),
  );
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const server = await serve(JSON.parse(process.env.BENCH_SERVER ?? "") as ServerSpec);
  console.log(`running at ${server.url}`);
  process.once("SIGTERM", () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
