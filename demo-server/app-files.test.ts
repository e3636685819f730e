// @vitest-environment node
/**
 * The built app as the demo back end serves it: the best compressed copy the browser accepts,
 * caching by kind of file, and the page's inline-style hash in the policy header.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import { CONTENT_SECURITY_POLICY, startDemoServer } from "./server.ts";
import { startTestServer } from "./test-support.ts";

/**
 * Its shape is what counts here: builtStyleHashes keeps a source that is a quoted sha256, sha384
 * or sha512 value in base64 with at most two equals signs. No test compares it with the style
 * element in PAGE.
 */
const HASH = "'sha256-R2hvc3Qgb2YgYSBzdHlsZSBlbGVtZW50IGhhc2guLi4uLi4uLg=='";
/**
 * The meta element has to be spelled as the pattern in builtStyleHashes expects: http-equiv first,
 * then content, both in double quotes. Split at the semicolons, the second directive is style-src;
 * its 'self' fails the hash pattern, so HASH is the one source taken over.
 */
const PAGE = `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'; style-src 'self' ${HASH}; object-src 'none'"><style>h1{color:red}</style><h1>app</h1>`;

/** The files of a small build; every text file with both copies, as the build writes them. */
const FILES: Record<string, string> = {
  "index.html": PAGE,
  "sw.js": `self.addEventListener("fetch", () => {}); // ${"worker ".repeat(20)}`,
  "assets/index-Ab12Cd34.js": `export const app = "${"app ".repeat(50)}";`,
  "assets/index-Ef56Gh78.css": `h1{color:red}${" .a{b:c}".repeat(30)}`,
  "manifest.webmanifest": JSON.stringify({ name: "Ravelo", pad: "x".repeat(100) }),
};

interface Served {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A GET with the given Accept-Encoding (none when undefined), its body decoded as sent. */
function fetchRaw(url: string, acceptEncoding: string | undefined): Promise<Served> {
  return new Promise((resolve, reject) => {
    // Node's http client adds no Accept-Encoding of its own and does not decompress, so undefined
    // really sends no such header and the test sees the Content-Encoding as the server sent it.
    const headers: Record<string, string> =
      acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding };
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        const raw = Buffer.concat(chunks);
        const encoding = response.headers["content-encoding"];
        // Decoding follows the header of the answer, not what was asked for, so a body whose bytes
        // do not match its Content-Encoding fails here or in the comparison of texts.
        const body =
          encoding === "br"
            ? brotliDecompressSync(raw)
            : encoding === "gzip"
              ? gunzipSync(raw)
              : raw;
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: body.toString("utf8"),
        });
      });
      response.on("error", reject);
    }).on("error", reject);
  });
}

/**
 * Ends with a slash: the tests append paths without a leading one, and an empty path asks for the
 * root.
 */
let url: string;

// Two servers run on one database file: the test server supplies the folder and the database, and
// the one under test serves dist beside it. Port 0 lets the system pick a free port.
beforeAll(async () => {
  const test = await startTestServer();
  const dist = join(test.dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  for (const [file, text] of Object.entries(FILES)) {
    writeFileSync(join(dist, file), text);
    writeFileSync(join(dist, `${file}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${file}.gz`), gzipSync(text));
  }
  // A picture has no copies.
  writeFileSync(join(dist, "icon-192.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const app = await startDemoServer({ port: 0, dbFile: test.dbFile, staticDir: dist });
  url = app.url;
  // Vitest runs a function returned from beforeAll after the last test. The app closes first,
  // since it uses the database file of the test server.
  return async () => {
    await app.close();
    await test.close();
  };
});

describe("encodings", () => {
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["br", "br"],
    ["gzip, deflate", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["*", "gzip"],
    ["identity", undefined],
    ["deflate", undefined],
    [undefined, undefined],
  ])("Accept-Encoding %j: %s", async (accept, encoding) => {
    for (const path of ["", "index.html", "assets/index-Ab12Cd34.js", "sw.js"]) {
      const answer = await fetchRaw(url + path, accept);
      expect(answer.status, path).toBe(200);
      expect(answer.headers["content-encoding"], path).toBe(encoding);
      expect(answer.body, path).toBe(FILES[path || "index.html"]);
      // Expected on uncompressed answers too: without it a shared cache could hand a stored Brotli
      // body to a client that cannot read it.
      expect(answer.headers.vary, path).toBe("Accept-Encoding");
    }
  });

  it("sends each file with its own type, not the type of its copy", async () => {
    for (const [path, type] of [
      ["", "text/html; charset=utf-8"],
      ["assets/index-Ab12Cd34.js", "application/javascript; charset=utf-8"],
      ["assets/index-Ef56Gh78.css", "text/css; charset=utf-8"],
      ["manifest.webmanifest", "application/manifest+json"],
    ] as const) {
      // The bytes sent come from the .br file, so a type taken from that name would be wrong and
      // the browser could refuse the script or the style sheet.
      const answer = await fetchRaw(url + path, "br, gzip");
      expect(answer.headers["content-type"], path).toBe(type);
    }
  });

  it("sends a file without copies as it is, and no copy for an address that has no file", async () => {
    const picture = await fetchRaw(`${url}icon-192.png`, "br, gzip");
    expect([picture.status, picture.headers["content-encoding"]]).toEqual([200, undefined]);
    expect((await fetchRaw(`${url}assets/missing.js`, "br, gzip")).status).toBe(404);
  });
});

describe("caching", () => {
  it.each([
    ["", "no-cache"],
    ["index.html", "no-cache"],
    ["sw.js", "no-cache"],
    ["manifest.webmanifest", "no-cache"],
    ["icon-192.png", "no-cache"],
    ["assets/index-Ab12Cd34.js", "public, max-age=31536000, immutable"],
    ["assets/index-Ef56Gh78.css", "public, max-age=31536000, immutable"],
  ])("%j: %s, compressed or not", async (path, cache) => {
    // setHeaders is given the path of the file sent, which may end in .br or .gz. The three rounds
    // cover both copies and the plain file, which must share one caching rule.
    for (const accept of ["br", "gzip", undefined]) {
      const answer = await fetchRaw(url + path, accept);
      expect(answer.headers["cache-control"], `${path} ${accept}`).toBe(cache);
    }
  });
});

describe("the policy header", () => {
  it("allows the inline style the built page allows, on every answer", async () => {
    // A string pattern replaces its first match, so the hash goes right after 'self' and the rest
    // of the policy must stay the same to the letter.
    const expected = CONTENT_SECURITY_POLICY.replace(
      "style-src 'self'",
      `style-src 'self' ${HASH}`,
    );
    // The page, a script and an address with no file in dist: the header must not depend on a file
    // being found.
    for (const path of ["", "assets/index-Ab12Cd34.js", "Ravelo-Backup/nowhere.php"]) {
      const answer = await fetchRaw(url + path, "br");
      expect(answer.headers["content-security-policy"], path).toBe(expected);
    }
  });
});
