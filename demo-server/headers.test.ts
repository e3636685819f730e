// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_RECORDS } from "./demo-data.ts";
import { securityHeaders } from "./headers.ts";
import { CONTENT_SECURITY_POLICY } from "./server.ts";
import { access, me, type Param, query, startTestServer, type TestServer } from "./test-support.ts";

/** Put into every request below; no error answer may carry it back. */
const MARK = "zq7echo";

let server: TestServer;
let port: number;

let app: string;

beforeAll(async () => {
  // A built app of one page and one script, so that the static files' answers are seen too.
  app = mkdtempSync(join(tmpdir(), "ravelo-app-"));
  mkdirSync(join(app, "assets"));
  writeFileSync(join(app, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(app, "assets", "app.js"), "export {};");
  // Faults are on so that /__faults exists to receive a broken JSON body, and the limit of one
  // lets a second wrong sign-in reach the 429.
  server = await startTestServer({
    faults: true,
    staticDir: app,
    loginLimit: { max: 1, windowMs: 60_000 },
  });
  // The raw requests below open their own sockets and need the port as a number.
  port = Number(new URL(server.url).port);
});
afterAll(async () => {
  // The server goes first, since it serves its static files from the folder removed next.
  await server.close();
  rmSync(app, { recursive: true, force: true });
});

interface Answer {
  status: number;
  /**
   * Keyed by lower-case name; if a header comes twice, the later value replaces the earlier.
   */
  headers: Map<string, string>;
  body: string;
}

/** Sends the bytes as they are and reads the whole answer (the server closes after it). */
function raw(request: string): Promise<Answer> {
  // A plain socket is used because fetch would not send a malformed path, a missing Host or bytes
  // that are not HTTP.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    // "close" still follows an error, but the promise is already rejected by then, so resolving it
    // has no effect.
    socket.on("error", reject);
    // The answer counts as complete only when the connection closes, so a request must ask for
    // that or be one the server closes on.
    socket.on("close", () => {
      // latin1 maps each byte to one character, so nothing is lost, but text outside ASCII is not
      // decoded.
      const text = Buffer.concat(chunks).toString("latin1");
      const end = text.indexOf("\r\n\r\n");
      // "HTTP/1.1 404 Not Found" splits at the spaces, and its second part gives 404. The lines
      // after it are the headers.
      const [statusLine = "", ...lines] = text.slice(0, end).split("\r\n");
      const headers = new Map<string, string>();
      for (const line of lines) {
        // Splits at the first colon only, as a value may hold colons of its own.
        const at = line.indexOf(":");
        headers.set(line.slice(0, at).toLowerCase(), line.slice(at + 1).trim());
      }
      resolve({ status: Number(statusLine.split(" ")[1]), headers, body: text.slice(end + 4) });
    });
  });
}

/**
 * `extra` is one or more whole header lines, each ending in \r\n; without that ending it would run
 * into the Connection line.
 */
const get = (path: string, extra = "") =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Connection: close\r\n\r\n`;

/**
 * The length is counted in bytes, not characters, or a body outside ASCII would be cut short.
 */
const post = (path: string, body: string) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;

const endpoint = (name: string, params: readonly Param[]) =>
  `/Ravelo-Backup/${name}?${query(params)}`;

/**
 * The mark is both user name and password, so an answer that repeated either would be noticed.
 */
const wrongLogin = endpoint("LoginCheck.php/", [access, ["UserId", MARK], ["Password", MARK]]);

describe("every answer carries the security headers", () => {
  // Built by the same function and policy that the server's code exports, so a header added there
  // is checked in every case below.
  const expected = [...Object.entries(securityHeaders(CONTENT_SECURITY_POLICY))];

  it.each<[string, () => string, number]>([
    [
      "a row list",
      () => get(endpoint("GetFirmView.php", [["callback", "cb"], access, me.user, ["_", "1"]])),
      200,
    ],
    ["a comma text", () => get(endpoint("GetLatestAppVersion.php", [access])), 200],
    [
      "a link page",
      () => get(`/Ravelo-Backup/Bills/ViewBill.php?47-12.2*${DEMO_RECORDS.saleNo}_2:604311`),
      200,
    ],
    ["the link pages' stylesheet", () => get("/Ravelo-Backup/Bills/view.css"), 200],
    ["the app's page", () => get("/"), 200],
    ["the app's script", () => get("/assets/app.js"), 200],
  ])("%s", async (_what, request, status) => {
    const answer = await raw(request());
    expect(answer.status).toBe(status);
    // The names are lower-cased to match the keys that `raw` stores.
    for (const [name, value] of expected)
      expect(answer.headers.get(name.toLowerCase())).toBe(value);
  });

  // Every way a request can go wrong, each carrying the mark where the client can put text.
  it.each<[string, () => string, number]>([
    ["a route that does not exist", () => get(`/${MARK}<b>`), 404],
    ["a file of the app that does not exist", () => get(`/assets/${MARK}.js`), 404],
    ["a link that leads nowhere", () => get(`/Ravelo-Backup/Bills/ViewBill.php?${MARK}`), 404],
    ["a malformed path", () => get(`/${MARK}/%E0%A4%A`), 400],
    ["a malformed endpoint path", () => get(`/Ravelo-Backup/${MARK}%E0%A4%A`), 400],
    ["an oversized header", () => get("/", `X-${MARK}: ${MARK.repeat(4000)}\r\n`), 431],
    ["an oversized address", () => get(`/${MARK.repeat(4000)}`), 431],
    ["a request that is not HTTP", () => `${MARK} ${MARK}\r\n\r\n`, 400],
    [
      "a request without a Host header",
      () => `GET /${MARK} HTTP/1.1\r\nConnection: close\r\n\r\n`,
      400,
    ],
    [
      "an endpoint asked without a Host header",
      () => `GET ${endpoint("GetLatestAppVersion.php", [access])} HTTP/1.1\r\nX-${MARK}: 1\r\n\r\n`,
      400,
    ],
    [
      "a wrong access code",
      () => get(endpoint("GetLatestAppVersion.php", [["AccessCode", MARK]])),
      403,
    ],
    [
      "a callback name that is not one",
      () => get(endpoint("GetFirmView.php", [["callback", `${MARK}<`], access, me.user])),
      400,
    ],
    ["a method the address does not take", () => post(endpoint("GetFirmView.php", []), "{}"), 404],
    ["a body that is not JSON", () => post("/__faults", `{${MARK}`), 400],
    ["a sign-in over the limit", () => get(wrongLogin), 429],
  ])("%s, and never repeats what was sent", async (_what, request, status) => {
    // The first wrong sign-in uses up the limit of one, so the table's is refused.
    if (status === 429) expect((await raw(get(wrongLogin))).body).toBe("0");
    // The mark has 7 characters, so the oversized cases send 28,000 of them. The endpoint case
    // without Host does not ask to close; the server's 400 does that with its own Connection
    // header.
    const answer = await raw(request());
    expect(answer.status).toBe(status);
    // Some of these answers pass through the framework's hooks and others are written straight to
    // the socket, so the headers are checked for both.
    for (const [name, value] of expected)
      expect(answer.headers.get(name.toLowerCase())).toBe(value);
    expect(answer.body).not.toContain(MARK);
    // Header values could carry the mark back too. Joining them with a line break keeps the end of
    // one and the start of the next from forming it by chance.
    expect([...answer.headers.values()].join("\n")).not.toContain(MARK);
  });
});
