import { copyFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import type { FaultRule } from "../demo-server/faults.ts";
import { startDemoServer } from "../demo-server/server.ts";

export interface Faults {
  add(rule: FaultRule): Promise<void>;
  /** Removes every rule and lets every held answer go. */
  clear(): Promise<void>;
  /** Settles once a request is held under the name of a rule's `hold`. */
  held(name: string): Promise<void>;
  /**
   * Lets the answers held under the name go, waiting for one if none is held yet; settles once
   * they are out of the server, or their callers have hung up.
   */
  release(name: string): Promise<void>;
}

interface WorkerFixtures {
  server: { url: string };
}

interface TestFixtures {
  faults: Faults;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: fixture without dependencies
    async ({}, use, workerInfo) => {
      const template = process.env.E2E_DB_TEMPLATE;
      if (!template)
        throw new Error("E2E_DB_TEMPLATE is not set: run through playwright.config.ts");
      const dir = mkdtempSync(join(tmpdir(), `ravelo-w${workerInfo.workerIndex}-`));
      const dbFile = join(dir, "demo.sqlite");
      copyFileSync(template, dbFile);
      const server = await startDemoServer({ port: 0, dbFile, staticDir: "dist", faults: true });
      await use({ url: server.url });
      await server.close();
    },
    { scope: "worker" },
  ],

  baseURL: async ({ server }, use) => {
    await use(server.url);
  },

  faults: async ({ server }, use) => {
    const call = async (method: string, body?: FaultRule, path = "__faults") => {
      const response = await fetch(new URL(path, server.url), {
        method,
        headers: body ? { "content-type": "application/json" } : {},
        body: body ? JSON.stringify(body) : null,
      });
      if (!response.ok) throw new Error(`fault control answered ${response.status}`);
    };
    const faults: Faults = {
      add: (rule) => call("POST", rule),
      clear: () => call("DELETE"),
      held: (name) => call("GET", undefined, `__faults/held/${encodeURIComponent(name)}`),
      release: (name) =>
        call("POST", undefined, `__faults/held/${encodeURIComponent(name)}/release`),
    };
    await faults.clear();
    await use(faults);
    await faults.clear();
  },

  // Every browser test fails on a page error, an unhandled rejection or a policy violation.
  page: async ({ page }, use) => {
    const problems: string[] = [];
    page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
    page.on("console", (message) => {
      const text = message.text();
      if (
        message.type() === "error" &&
        /Content Security Policy|Refused to|unhandled rejection/i.test(text)
      ) {
        problems.push(text);
      }
    });
    await page.addInitScript(() => {
      window.addEventListener("unhandledrejection", (event) => {
        console.error(`unhandled rejection: ${String(event.reason)}`);
      });
      document.addEventListener("securitypolicyviolation", (event) => {
        console.error(`Refused by policy: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    await use(page);
    expect(problems, "no page error, unhandled rejection or policy violation").toEqual([]);
  },
});

export { expect, type FaultRule, type Page };
