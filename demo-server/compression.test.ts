// @vitest-environment node
import { request } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { acceptedEncoding } from "./compression.ts";
import { DEMO_RECORDS } from "./demo-data.ts";
import { access, address, me, useTestServer } from "./test-support.ts";

describe("the encoding chosen for an Accept-Encoding header", () => {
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

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as it came, and as its encoding gives it. */
  bytes: Buffer;
  text: string;
}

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
  const picker = () =>
    address(server.url, "Sale/GetCustomer.php", [
      ["callback", "cb"],
      access,
      ["Page", "Payment"],
      ["SearchString", ""],
      me.user,
      me.fy,
      ["_", "1"],
    ]);

  it("are compressed as the browser accepts, to the same text", async () => {
    const plain = await get(picker());
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.text).toMatch(/^cb\(\[\{"CustomerNo":/);
    for (const [accept, encoding] of [
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
    ] as const) {
      const answer = await get(picker(), accept);
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers.vary).toBe("Accept-Encoding");
      expect(answer.headers["content-type"]).toBe(plain.headers["content-type"]);
      expect(answer.text).toBe(plain.text);
      expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 3);
    }
  });

  it("leave a short answer as it is, saying that it depends on the encoding", async () => {
    const answer = await get(
      address(server.url, "GetLatestAppVersion.php", [access]),
      "gzip, deflate, br",
    );
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(answer.text).toBe("7");
  });

  it("compress the link pages too", async () => {
    const page = `${server.url}Ravelo-Backup/Bills/ViewBill.php?47-12.2*${DEMO_RECORDS.saleNo}_2:604311`;
    const [plain, compressed] = [await get(page), await get(page, "gzip")];
    expect(compressed.headers["content-encoding"]).toBe("gzip");
    expect(compressed.text).toBe(plain.text);
    expect(plain.text).toContain("<!doctype html>");
  });
});
