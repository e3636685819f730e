/**
 * How the demo back end serves the built app: the Brotli or gzip copy the build wrote when the
 * browser accepts it, caching that fits each file, and the inline styles that the built page
 * allows by hash, so the policy header allows them too.
 */
import { existsSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { FastifyStaticOptions } from "@fastify/static";

/** Files under assets/ carry a hash of their content in their name: a new build, a new name. */
export const HASHED_CACHE = "public, max-age=31536000, immutable";
/** Everything else keeps its name across builds: the browser asks again each time it uses it. */
export const UNHASHED_CACHE = "no-cache";

const STYLE_HASH = /^'sha(?:256|384|512)-[A-Za-z0-9+/]+={0,2}'$/;

/**
 * The hash sources of the style-src directive in the built page's own policy (the meta element
 * of index.html), or none when there is no built page.
 */
export function builtStyleHashes(staticDir: string): string[] {
  const file = join(staticDir, "index.html");
  if (!existsSync(file)) return [];
  const html = readFileSync(file, "utf8");
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  const style = policy
    ?.split(";")
    .map((directive) => directive.trim().split(/\s+/))
    .find(([name]) => name === "style-src");
  return (style ?? []).slice(1).filter((source) => STYLE_HASH.test(source));
}

/** The options of @fastify/static for the built app in `root`. */
export function appFileOptions(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: "/",
    index: ["index.html"],
    preCompressed: true,
    // The caching below replaces the plugin's own `max-age=0`.
    cacheControl: false,
    setHeaders: (res, path) => {
      // `path` is the file sent, which may be the compressed copy.
      const file = relative(root, path.replace(/\.(?:br|gz)$/, ""));
      res.setHeader("Vary", "Accept-Encoding");
      res.setHeader(
        "Cache-Control",
        file.startsWith(`assets${sep}`) ? HASHED_CACHE : UNHASHED_CACHE,
      );
    },
  };
}
