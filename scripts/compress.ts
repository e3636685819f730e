/**
 * Brotli and gzip copies of the built text files (`x.js.br`, `x.js.gz` beside `x.js`), made once
 * at build time at the strongest settings, for a server that sends the best one a browser
 * accepts. A copy that would not be smaller is not written.
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** Text formats worth compressing; pictures in PNG are compressed already. */
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|xml)$/;

function brotli(data: Buffer): Buffer {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

export function gzip(data: Buffer): Buffer {
  return gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Writes the copies for every compressible file under `dir`; gives the files it wrote. */
function compressFiles(dir: string): string[] {
  const written: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = readFileSync(file);
    for (const [ending, compress] of [
      [".br", brotli],
      [".gz", gzip],
    ] as const) {
      const copy = compress(data);
      if (copy.length >= data.length) continue;
      writeFileSync(file + ending, copy);
      written.push(relative(dir, file + ending));
    }
  }
  return written.sort();
}

export function compressedCopies(): Plugin {
  let outDir = "dist";
  return {
    name: "ravelo-compressed-copies",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: "post",
      handler() {
        compressFiles(outDir);
      },
    },
  };
}
