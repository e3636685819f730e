import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import preact from "@preact/preset-vite";
import { loadEnv, type Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { compressedCopies } from "./scripts/compress.ts";
import { firstPaint } from "./scripts/first-paint.ts";

/**
 * Emits the service worker with the list of the app's own files of this build. The Hindi texts
 * are a list of their own: the worker keeps them only on a phone that prefers Hindi.
 */
function serviceWorker(): Plugin {
  return {
    name: "ravelo-service-worker",
    apply: "build",
    generateBundle(_, bundle) {
      const hindi = Object.values(bundle).flatMap((output) =>
        output.type === "chunk" && output.facadeModuleId?.endsWith("/src/i18n/hindi-chunk.ts")
          ? [output.fileName, ...(output.viteMetadata?.importedCss ?? [])]
          : [],
      );
      const built = Object.keys(bundle).filter(
        (file) => !file.endsWith(".map") && !hindi.includes(file),
      );
      const files = [
        "./",
        "index.html",
        "manifest.webmanifest",
        "icon.svg",
        "icon-192.png",
        "icon-512.png",
        "icon-maskable-512.png",
        ...built.filter((file) => file !== "index.html"),
      ];
      const version = createHash("sha256")
        .update([...files, ...hindi].join("\n"))
        .digest("hex")
        .slice(0, 12);
      const source = readFileSync("src/service-worker.js", "utf8")
        .replace("__FILES__", JSON.stringify(files))
        .replace("__HINDI_FILES__", JSON.stringify(hindi))
        .replace("__VERSION__", version);
      this.emitFile({ type: "asset", fileName: "sw.js", source });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const demoPort = process.env.DEMO_PORT ?? "8480";
  return {
    base: "./",
    plugins: [preact(), firstPaint(env.VITE_ROOT_PATH), serviceWorker(), compressedCopies()],
    build: {
      target: "es2020",
      outDir: "dist",
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
    },
    server: {
      proxy: {
        "/Ravelo-Backup": `http://127.0.0.1:${demoPort}`,
      },
    },
    test: {
      environment: "happy-dom",
      include: ["src/**/*.test.{ts,tsx}", "demo-server/**/*.test.ts", "scripts/**/*.test.ts"],
      setupFiles: ["src/test/setup.ts"],
      restoreMocks: true,
      // The demo back end's tests seed databases in their set-up; on a busy machine that takes
      // longer than the default allows.
      hookTimeout: 60_000,
      testTimeout: 20_000,
    },
  };
});
