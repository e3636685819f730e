/**
 * How the demo back end serves the built app: the inline styles that the built page allows by
 * hash, so the policy header allows them too.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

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

/** The policy with the given hash sources added to its style-src directive. */
export function withStyleHashes(policy: string, hashes: readonly string[]): string {
  if (hashes.length === 0) return policy;
  return policy
    .split("; ")
    .map((directive) =>
      directive.startsWith("style-src ") ? [directive, ...hashes].join(" ") : directive,
    )
    .join("; ");
}
