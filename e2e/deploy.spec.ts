import {
  copyFileSync,
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession } from "@playwright/test";
import { startDemoServer } from "../demo-server/server.ts";
import { expect, test } from "./fixtures";
import { chooseFirmAndYear, installed, USER } from "./helpers";

/*
 * A deploy while the app is open: the server's files are replaced by a new build, whose service
 * worker takes over the open page. The page of the old build still needs its own lazy code,
 * which the new build no longer has.
 */

/** Every file of a folder, with its path below it. */
function filesOf(dir: string, below = ""): string[] {
  return readdirSync(join(dir, below), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesOf(dir, join(below, entry.name)) : [join(below, entry.name)],
  );
}

/**
 * Turns the built app in `dir` into the next build in place: every file under assets/ gets a new
 * name (the old ones are gone, as on a server that keeps only the newest build), every text that
 * names one names the new one, and the service worker is a new version.
 */
function deployNextBuild(dir: string): void {
  for (const file of filesOf(dir)) if (/\.(br|gz)$/.test(file)) rmSync(join(dir, file));
  const assets = filesOf(dir).filter((file) => file.startsWith("assets/"));
  const renamed = new Map(
    assets.map((file) => {
      const name = file.slice("assets/".length);
      return [name, name.replace(/(\.[a-z0-9]+)$/i, "-next$1")] as const;
    }),
  );
  for (const file of filesOf(dir)) {
    if (!/\.(js|css|html|webmanifest)$/.test(file)) continue;
    let text = readFileSync(join(dir, file), "utf8");
    for (const [from, to] of renamed) text = text.split(from).join(to);
    if (file === "sw.js") text = text.replace(/"ravelo-([0-9a-f]+)"/, '"ravelo-$1next"');
    writeFileSync(join(dir, file), text);
  }
  for (const [from, to] of renamed) renameSync(join(dir, "assets", from), join(dir, "assets", to));
}

test("a page open across a deploy keeps the code of its own build", async ({ page, context }) => {
  const dir = mkdtempSync(join(tmpdir(), "ravelo-deploy-"));
  cpSync("dist", join(dir, "app"), { recursive: true });
  const dbFile = join(dir, "demo.sqlite");
  copyFileSync(process.env.E2E_DB_TEMPLATE!, dbFile);
  const server = await startDemoServer({ port: 0, dbFile, staticDir: join(dir, "app") });
  try {
    await page.goto(server.url);
    await expect(page.getByRole("heading", { name: "Sign in to your account" })).toBeVisible();
    const before = await installed(page);

    deployNextBuild(join(dir, "app"));
    // The new worker takes the open page over and lets the old one go.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const changed = new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
      await registration!.update();
      await changed;
    });
    expect(await installed(page)).not.toEqual(before);
    // Nothing of the old build is left in the browser's own cache.
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");

    await page.getByLabel("User Id").fill(USER.userId);
    await page.getByLabel("Password").fill(USER.password);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await chooseFirmAndYear(page);
    await expect(page.getByText("You'll Get")).toBeVisible();

    // Once no page of the old build is open, its files are let go.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Sign in to your firm" })).toBeVisible();
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).length)).toBe(1);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
