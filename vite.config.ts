import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import preact from "@preact/preset-vite";
import { loadEnv, type Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { compressedCopies } from "./scripts/compress.ts";
import { firstPaint } from "./scripts/first-paint.ts";
import { languageFiles, languages } from "./scripts/languages.ts";
import { LANGUAGES, languageOf } from "./src/i18n/languages.ts";

/**
 * Emits the service worker with the list of the app's own files of this build. Each language's
 * texts are a list of their own, by tag: the worker keeps only those of the phone's language,
 * which it chooses by the app's own rule over the same table.
 */
function serviceWorker(): Plugin {
  return {
    name: "ravelo-service-worker",
    apply: "build",
    generateBundle(_, bundle) {
      const byLanguage = languageFiles(bundle);
      const texts = Object.values(byLanguage).flat();
      const built = Object.keys(bundle).filter(
        (file) => !file.endsWith(".map") && !texts.includes(file),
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
        .update([...files, ...texts].join("\n"))
        .digest("hex")
        .slice(0, 12);
      const source = readFileSync("src/service-worker.js", "utf8")
        .replace("__FILES__", JSON.stringify(files))
        .replace("__LANGUAGE_FILES__", JSON.stringify(byLanguage))
        .replace("__TAGS__", JSON.stringify(LANGUAGES.map((row) => row.tag)))
        .replace("__LANGUAGE_OF__", languageOf.toString())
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
    plugins: [
      preact(),
      languages(),
      firstPaint(env.VITE_ROOT_PATH),
      serviceWorker(),
      compressedCopies(),
    ],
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
