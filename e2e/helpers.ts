import type { BrowserContext, Locator, Response } from "@playwright/test";
import { DEMO_USERS } from "../demo-server/demo-data.ts";
import type { Catalogue } from "../src/i18n/catalogue.ts";
import { ENGLISH } from "../src/i18n/english.ts";
import { expect, type Page } from "./fixtures";

export const USER = DEMO_USERS[0]!;
export const FIRM = USER.firms[0]!;
/** The newest financial year of the first firm. */
export const FY = FIRM.fys[FIRM.fys.length - 1]!;

export function yearLabel(fyName: string): string {
  return `${fyName}-${Number(fyName) + 1}`;
}

/** The contexts whose pages run on the page clock. */
const clocked = new WeakSet<BrowserContext>();

/**
 * Puts the page's context on the page clock, once: its timers run in real time until a test
 * moves them on. A test that sets the clock itself does so before, or calls this first.
 */
export async function useClock(page: Page): Promise<void> {
  if (clocked.has(page.context())) return;
  clocked.add(page.context());
  await page.clock.install();
}

/**
 * Lets the start screen move on at once instead of after its pause. The test must have
 * installed the page clock; a timer set after a jump still runs in real time, so this keeps
 * jumping until the target shows.
 */
export async function passStart(page: Page, target: Locator, timeout = 10_000): Promise<void> {
  await expect(async () => {
    await page.clock.fastForward(1_000);
    await expect(target).toBeVisible({ timeout: 100 });
  }).toPass({ timeout, intervals: [25] });
}

/**
 * Opens the app on the page clock and lets the start screen move on at once, to the screen
 * that `next` finds.
 */
export async function openApp(page: Page, next: Locator): Promise<void> {
  await useClock(page);
  await page.goto("/");
  await passStart(page, next);
}

/**
 * Opens the app and signs in; the firm list is shown afterwards. The controls are found by the
 * texts of the phone's language, English unless a test says otherwise.
 */
export async function signIn(page: Page, user = USER, texts: Catalogue = ENGLISH): Promise<void> {
  await openApp(page, page.getByLabel(texts.signin.userId));
  await page.getByLabel(texts.signin.userId).fill(user.userId);
  await page.getByLabel(texts.signin.password).fill(user.password);
  await page.getByRole("button", { name: texts.signin.login, exact: true }).click();
  await expect(page.getByRole("heading", { name: texts.signin.firmHeading })).toBeVisible();
}

/**
 * The rows of a callback-wrapped answer the page received. A picker takes its body unread, as a
 * blob, and the browser then keeps no copy of it for the test: the same address is asked again,
 * and the server, which changes nothing, answers it the same.
 */
export async function answerRows<R = Record<string, string>>(
  page: Page,
  response: Response,
): Promise<R[]> {
  const body = await (await page.request.get(response.url())).text();
  return JSON.parse(body.slice(body.indexOf("(") + 1, body.lastIndexOf(")"))) as R[];
}

/** Unlocks a firm on the firm list and picks a year; Home is shown afterwards. */
export async function chooseFirmAndYear(
  page: Page,
  firm = FIRM,
  fy = FY,
  texts: Catalogue = ENGLISH,
): Promise<void> {
  await page.getByLabel(firm.firmName, { exact: true }).fill(firm.password);
  const entry = page.locator("li.firm").filter({ hasText: firm.firmName });
  await entry.getByRole("button", { name: texts.signin.login }).click();
  await expect(page.getByRole("heading", { name: texts.signin.yearHeading })).toBeVisible();
  await page.getByRole("button", { name: yearLabel(fy.fyName), exact: true }).click();
  await expect(page.locator("#lblGetAmount")).not.toHaveText("...");
}

/** Signs in, unlocks the first demo firm and picks its newest year. */
export async function reachHome(page: Page): Promise<void> {
  await signIn(page);
  await chooseFirmAndYear(page);
}

export interface HandOff {
  readonly address: string;
  readonly target: string | undefined;
  readonly features: string | undefined;
}

/**
 * Replaces window.open, so that what the app hands to the phone is recorded instead of opened.
 * Call before the page loads; read with the returned function.
 */
export async function captureHandOffs(page: Page): Promise<() => Promise<HandOff[]>> {
  await page.addInitScript(() => {
    const handed: unknown[] = [];
    Object.defineProperty(window, "__handed", { value: handed });
    window.open = ((address?: string | URL, target?: string, features?: string) => {
      handed.push({ address: String(address), target, features });
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { __handed: HandOff[] }).__handed.slice());
}

/** Waits until the service worker is active and controls the page; gives the cached addresses. */
export async function installed(page: Page): Promise<string[]> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    }
  });
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(request.url);
    }
    return addresses;
  });
}
