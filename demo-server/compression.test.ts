// @vitest-environment node
import { spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, crc32, gunzipSync } from "node:zlib";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { keptList, ListSearch } from "./answer-cache.ts";
import { acceptedEncoding, crc32Combine, gzipAround, packRows, searchJob } from "./compression.ts";
import { Busy, Compressor } from "./compressor.ts";
import { DEMO_RECORDS } from "./demo-data.ts";
import { access, address, me, pickerAddress, useTestServer } from "./test-support.ts";
import { wrappedAnswer } from "./wire.ts";

describe("the encoding chosen for an Accept-Encoding header", () => {
  // A weight decides whether an encoding is allowed, not which one wins: "gzip;q=0.5, br;q=0.1"
  // gives br, since 0.1 is above 0 and Brotli is asked about first. A name the header leaves out
  // takes the weight of "*", or 0 when there is none.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ["", undefined],
    ["identity", undefined],
    ["gzip", "gzip"],
    ["gzip, deflate, br, zstd", "br"],
    ["br;q=0, gzip", "gzip"],
    ["BR", "br"],
    ["gzip;q=0.5, br;q=0.1", "br"],
    ["*", "br"],
    ["*;q=0", undefined],
    ["gzip;q=0, br;q=0", undefined],
    ["deflate", undefined],
  ])("%j gives %j", (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

describe("a whole list's gzip stream, made around deflate data made once", () => {
  // Either part may be empty. With b empty, its CRC is 0 and its length 0, so the shift stays at
  // its starting value 0x80000000, which stands for 1, and the result is the CRC of a unchanged.
  it("joins two CRCs as one over both", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.uint8Array({ maxLength: 300 }), (a, b) => {
        const joined = crc32Combine(crc32(a), crc32(b), b.length);
        expect(joined).toBe(crc32(Buffer.concat([a, b])));
      }),
    );
  });

  // Works because packRows ends its deflate data with a sync flush: the data stops at a byte
  // boundary with no final block, so a stored block can follow it directly. An empty list of names
  // is covered too and must give "[]" between the ends.
  it("unzips to the wrapped list, its length and checksum right", () => {
    // The ends go as stored blocks: of any length a callback may have, in any characters.
    const end = fc.string({ unit: "binary", maxLength: 300 });
    // At most 300 characters of up to four bytes make an end of 1200 bytes, far below the 65535 at
    // which gzipAround throws.
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: "binary", maxLength: 40 }), { maxLength: 30 }),
        end,
        end,
        (names, head, tail) => {
          const texts = names.map((n) => JSON.stringify({ Name: n }));
          const zipped = gzipAround(head, packRows(texts.map((t) => Buffer.from(t))), tail);
          // gunzipSync checks the CRC and the length in the trailer and throws when either is off,
          // so this one comparison covers the combined checksum as well as the text.
          expect(gunzipSync(zipped).toString()).toBe(`${head}[${texts.join(",")}]${tail}`);
        },
      ),
    );
  });
});

describe("the compression threads", () => {
  const unzip = (out: Buffer, encoding: "br" | "gzip") =>
    (encoding === "br" ? brotliDecompressSync(out) : gunzipSync(out)).toString();

  // With 24 answers and two threads, 22 wait in the queue at first. Every text has its own
  // callback name and numbers, so an answer handed to the wrong caller cannot pass.
  it("give back each of many answers at once, in its own encoding, to its own text", async () => {
    const threads = new Compressor(2);
    const asks = Array.from({ length: 24 }, (_, i) => ({
      text: `cb${i}(${JSON.stringify(Array.from({ length: 50 * i }, (_, n) => ({ n, i })))});`,
      encoding: i % 2 ? ("br" as const) : ("gzip" as const),
      // Given bodies large and small: a small one shares its memory and must be copied.
      give: i % 3 === 0,
    }));
    const bodies = asks.map((a) => Buffer.from(a.text));
    const outs = await Promise.all(
      asks.map((a, i) => threads.compress(bodies[i]!, a.encoding, {}, a.give)),
    );
    asks.forEach((a, i) => {
      // Promise.all keeps the order of the asks, whatever order the threads finish in, so outs[i]
      // belongs to asks[i].
      expect(unzip(outs[i]!, a.encoding)).toBe(a.text);
      // A body not given stays as it was.
      if (!a.give) expect(bodies[i]!.toString()).toBe(a.text);
    });
  });

  // Three bodies for two threads, so one has to wait. If a working thread did not hold the
  // process, it would end at the await without printing; if an idle one did, it would run into the
  // timeout. The script never calls close, so ending depends on the threads being unreferenced.
  it("hold a process open while they compress, and leave it free to end after", () => {
    // A process of its own: the test's would be held open by the test runner anyway.
    const script = join(mkdtempSync(join(tmpdir(), "ravelo-compressor-")), "compress.mts");
    writeFileSync(
      script,
      `import { Compressor } from ${JSON.stringify(fileURLToPath(new URL("./compressor.ts", import.meta.url)))};
      const threads = new Compressor(2);
      const body = () => Buffer.from("x".repeat(9000));
      await Promise.all([1, 2, 3].map(() => threads.compress(body(), "br", {})));
      console.log("compressed");`,
    );
    const run = spawnSync(process.execPath, ["--import", "tsx", script], {
      encoding: "utf8",
      // Ended from outside if it does not end by itself.
      timeout: 30_000,
    });
    expect(run.stdout.trim()).toBe("compressed");
    // A process killed by the timeout reports a signal here and a null status.
    expect(run.signal).toBeNull();
    expect(run.status).toBe(0);
  });

  it("search a kept list and write the answer as the event loop does; a short one as it is", async () => {
    const threads = new Compressor(2);
    // Names of one to four bytes a character, in either case; a list long enough to be shared.
    const rows = Array.from({ length: 2000 }, (_, i) => ({
      No: String(i),
      Name: `${i % 3 ? "Asha" : "RAVI"} é€𝄞 ${i}`,
    }));
    const kept = keptList(rows, (row) => [row.Name]);
    expect(kept.shared).toBe(true);
    // The texts differ in case from the names, start at a four-byte character, or match nothing.
    // "𝄞 29" stands in 11 names (29 and 290 to 299), too few rows to reach 1024, so it comes back
    // plain; "é€𝄞 7" stands in 111 (7, 70 to 79, 700 to 799) and is compressed.
    for (const [text, encoding] of [
      ["asha", "br"],
      ["Ravi", "gzip"],
      ["𝄞 29", "br"],
      ["é€𝄞 7", "gzip"],
      ["zz", "br"],
    ] as const) {
      const search = new ListSearch(kept, text);
      expect(search.elsewhere).toBe(true);
      const here = wrappedAnswer("cb", search).toString();
      // The list's brackets belong to the ends here, unlike with gzipAround, where the packed rows
      // bring their own.
      const { out, plain } = await threads.search(searchJob(search, "cb([", "]);"), encoding);
      // The thread compares bytes with 1024, while this length counts UTF-16 units. The two agree
      // because none of these answers comes near the limit.
      expect(plain).toBe(here.length < 1024);
      expect(plain ? out.toString() : unzip(out, encoding)).toBe(here);
    }
  });

  it("let answers wait up to their bound, in number and in bytes, and refuse the rest", async () => {
    const threads = new Compressor(1, { jobs: 2, bytes: 10_000 });
    const body = (n: number) => Buffer.from("x".repeat(n));
    const ask = (n: number) => threads.compress(body(n), "gzip", {});
    // The one thread takes the first at once; one answer may always wait, whatever its size.
    const taken = [ask(50_000), ask(20_000)];
    // One job waits with 20,000 bytes, so there is room by number (1 of 2), but 20,010 bytes are
    // past 10,000.
    await expect(ask(10)).rejects.toBeInstanceOf(Busy);
    expect((await Promise.all(taken)).map((out) => unzip(out, "gzip").length)).toEqual([
      50_000, 20_000,
    ]);
    // Nothing waits now: by bytes, then by number.
    const more = [ask(50_000), ask(6000)];
    // 6000 bytes wait already and 6000 more would make 12,000. The 3000 asked for next fit, at
    // 9000, and fill the second place, so the last 10 bytes are refused by number although 9010
    // would fit.
    await expect(ask(6000)).rejects.toBeInstanceOf(Busy);
    more.push(ask(3000));
    await expect(ask(10)).rejects.toBeInstanceOf(Busy);
    expect((await Promise.all(more)).map((out) => unzip(out, "gzip").length)).toEqual([
      50_000, 6000, 3000,
    ]);
    await threads.close();
  });

  // The thread catches the error and sends it back as a message, so it stays alive for the next
  // job. The body can be used twice because it is not given away.
  it("refuse what zlib refuses, and go on with the next answer", async () => {
    const threads = new Compressor(1);
    const body = Buffer.from("x".repeat(5000));
    await expect(threads.compress(body, "gzip", { level: 99 })).rejects.toThrow();
    expect(unzip(await threads.compress(body, "gzip", {}), "gzip")).toBe("x".repeat(5000));
  });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as it came, and as its encoding gives it. */
  bytes: Buffer;
  text: string;
}

/**
 * Uses node:http because it adds no Accept-Encoding of its own and leaves the body encoded, so a
 * test sees the bytes as they were sent.
 */
function get(url: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding };
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const bytes = Buffer.concat(chunks);
        const encoding = res.headers["content-encoding"];
        const plain =
          encoding === "br"
            ? brotliDecompressSync(bytes)
            : encoding === "gzip"
              ? gunzipSync(bytes)
              : bytes;
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes,
          text: plain.toString(),
        });
      });
      res.on("error", reject);
    })
      .on("error", reject)
      .end();
  });
}

describe("answers on the wire", () => {
  const server = useTestServer();
  // A function, so that the server's address is read when a test runs and not while the tests are
  // being collected.
  const picker = () => pickerAddress(server.url);

  const search = (text: string) =>
    address(server.url, "Sale/GetCustomer.php", [
      ["callback", "cb"],
      access,
      ["Page", "Payment"],
      ["SearchString", text],
      me.user,
      me.fy,
      ["_", "2"],
    ]);

  it("are compressed as the browser accepts, to the same text", async () => {
    const plain = await get(picker());
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.text).toMatch(/^cb\(\[\{"CustomerNo":/);
    // A whole kept list goes as gzip made from deflate data kept with it.
    for (const [accept, encoding] of [
      ["gzip, deflate, br", "gzip"],
      ["gzip", "gzip"],
      ["br", "br"],
    ] as const) {
      const answer = await get(picker(), accept);
      expect(answer.status).toBe(200);
      // Gzip is expected even where Brotli is accepted too: sendPacked asks about gzip first, to
      // use the data it already has. With "br" alone the gzip weight is 0 and the list is
      // compressed for this answer.
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers.vary).toBe("Accept-Encoding");
      expect(answer.headers["content-type"]).toBe(plain.headers["content-type"]);
      expect(answer.text).toBe(plain.text);
      expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 3);
    }
  });

  // The same header that gives gzip for the whole list gives Brotli here, as a search goes by
  // acceptedEncoding.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
  ])("compress a searched list as the browser prefers (%j: %s)", async (accept, encoding) => {
    const plain = await get(search("a"));
    const answer = await get(search("a"), accept);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.text).toBe(plain.text);
    // Makes sure the search finds enough: below 1024 bytes the answer would go uncompressed.
    expect(plain.text.length).toBeGreaterThan(1024);
  });

  it("leave a short answer as it is, saying that it depends on the encoding", async () => {
    const answer = await get(
      address(server.url, "GetLatestAppVersion.php", [access]),
      "gzip, deflate, br",
    );
    expect(answer.headers["content-encoding"]).toBeUndefined();
    // Vary is set before the length is looked at, so a cache keeps answers apart by encoding even
    // when this one is plain.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(answer.text).toBe("7");
  });

  it("compress the link pages too", async () => {
    const page = `${server.url}Ravelo-Backup/Bills/ViewBill.php?47-12.2*${DEMO_RECORDS.saleNo}_2:604311`;
    const [plain, compressed] = [await get(page), await get(page, "gzip")];
    expect(compressed.headers["content-encoding"]).toBe("gzip");
    expect(compressed.text).toBe(plain.text);
    // Shows that a real page was compared, as two equal error answers would also pass the check
    // above.
    expect(plain.text).toContain("<!doctype html>");
  });
});
