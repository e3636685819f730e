/** Builds one of the bench pages (a folder under bench/ with an index.html) and serves it. */
import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { build, preview } from "vite";
import { languages } from "../scripts/languages.ts";

export async function servePage(
  name: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  // Build and preview share this object, so the preview serves the very folder the build wrote.
  const config = {
    root: resolve(`bench/${name}-page`),
    base: "./",
    configFile: false as const,
    logLevel: "warn" as const,
    plugins: [preact(), languages()],
    build: { outDir: resolve(`bench/out/${name}`), emptyOutDir: true, target: "es2020" },
  };
  // Must finish before the preview starts, since `emptyOutDir` clears the folder first.
  await build(config);
  // Port 0 takes a free port, so the address is known only from `resolvedUrls` afterwards.
  const server = await preview({ ...config, preview: { host: "127.0.0.1", port: 0 } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`the ${name} bench page has no address`);
  return { url, close: () => server.close() };
}
