import { expect, type Page, test } from "./fixtures";
import { passStart } from "./roads";

/*
 * The built page arrives with the start screen already drawn, styled by its one inline style;
 * the name's fade runs from that first frame, before any script has come, and the app then takes
 * that markup over in place. The screen counts its wait from the fade's first frame, so a slow
 * script never pushes the next screen back behind the fade.
 */

// The first visit only: a service worker would answer in place of the held files.
test.use({ serviceWorkers: "block" });

/** Holds every request matching `pattern` until the returned function is called. */
async function hold(page: Page, pattern: RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Opens the page and waits for the name to stand in it, before any held file has come. */
async function openHeld(page: Page): Promise<void> {
  await page.goto("/", { waitUntil: "commit" });
  await page.locator("h1.start-name").waitFor({ state: "attached" });
}

/** The page clock's time as the page opens. */
const OPENED = Date.parse("2026-03-02T09:00:00Z");

const takenOver = (page: Page) => expect(page.locator("#app[data-prerendered]")).toHaveCount(0);

test("the fade runs from the first paint, the app takes the screen over in place, and its wait counts from that paint", async ({
  page,
}) => {
  // The page's timers run only as the test moves the clock, from before the page opens: a pause
  // at a time read from the running clock could already lie behind it once the pause comes. No
  // script of the page runs before the held files come, and the fade runs on the document's own
  // timeline, which the page clock leaves alone.
  await page.clock.install({ time: OPENED });
  await page.clock.pauseAt(OPENED + 60_000);
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __violations: seen });
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const release = await hold(page, /\/assets\/[^/]+\.js$/);
  await openHeld(page);

  // A slow script: the page shows the first frame, and the name's fade runs in it.
  const before = await page.evaluate(() => {
    const name = document.querySelector("h1")!;
    const fades = name.getAnimations() as CSSAnimation[];
    Object.assign(window, { __name: name, __fade: fades[0] });
    return {
      name: name.textContent,
      animations: fades.map((a) => a.animationName),
      markup: document.getElementById("app")!.innerHTML,
    };
  });
  expect({ ...before, markup: "" }).toEqual({
    name: "Ravelo",
    animations: ["start-fade"],
    markup: "",
  });
  // Still no script, the fade well on its way, the name showing.
  await page.waitForFunction(() => {
    const fade = (window as unknown as { __fade: CSSAnimation }).__fade;
    return Number(fade.currentTime) >= 1000;
  });
  expect(
    await page.evaluate(() => Number(getComputedStyle(document.querySelector("h1")!).opacity)),
  ).toBeGreaterThan(0.1);

  const code = page
    .waitForResponse(/\/assets\/signin-screens-[^/]+\.js$/)
    .then((response) => response.finished());
  release();
  await takenOver(page);
  const after = await page.evaluate(() => {
    const names = document.querySelectorAll("h1");
    const w = window as unknown as { __name: Element; __fade: Animation; __violations: string[] };
    return {
      markup: document.getElementById("app")!.innerHTML,
      headings: names.length,
      same: names[0] === w.__name,
      sameFade: names[0]!.getAnimations()[0] === w.__fade,
      violations: w.__violations,
    };
  });
  expect(after).toEqual({
    markup: before.markup,
    headings: 1,
    same: true,
    sameFade: true,
    violations: [],
  });

  // Signed out, the login screen stands 1400 ms after the fade's first frame: what is left of
  // the wait once the app has the screen, not 1400 ms more.
  // The screen opens at the app's next frames and fetches the sign-in code; once that has come
  // in whole, the move waits on timers alone. 700 ms in all, well short of 1400 ms more.
  await page.clock.runFor(50);
  await code;
  await page.clock.runFor(650);
  await expect(page.getByRole("heading", { name: "Sign in to your account" })).toBeVisible();
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`the inline style draws the first frame as the full stylesheet does (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    // The page's timers stand still, so the app, once it has the screen, stays there as it took it
    // over: its first effects (which fetch the sign-in screens' code, stylesheets and all) wait on
    // them, and on a slow machine they could otherwise come before the second look.
    await page.clock.install({ time: OPENED });
    await page.clock.pauseAt(OPENED + 60_000);
    const release = await hold(page, /\/assets\/[^/]+\.css$/);
    await openHeld(page);
    // Everything that places and paints the name, but its opacity, which the fade drives.
    const look = () =>
      page.evaluate(() => {
        const pick = (element: Element, names: string[]) => {
          const style = getComputedStyle(element);
          const box = element.getBoundingClientRect();
          return {
            ...Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)])),
            box: [box.x, box.y, box.width, box.height].map(Math.round),
          };
        };
        const name = document.querySelector("h1")!;
        return {
          body: pick(document.body, ["background-color", "margin", "font-family"]),
          main: pick(name.parentElement!, ["display", "min-height", "padding-bottom"]),
          name: pick(name, [
            "color",
            "font-size",
            "font-weight",
            "letter-spacing",
            "line-height",
            "margin",
            "box-sizing",
          ]),
          sheets: document.styleSheets.length,
        };
      });
    const first = await look();
    expect(first.sheets, "the inline style alone").toBe(1);
    release();
    await takenOver(page);
    const full = await look();
    expect(full.sheets, "the inline style and the stylesheet").toBe(2);
    expect({ ...full, sheets: 0 }).toEqual({ ...first, sheets: 0 });
  });
}

test.describe("the sign-in screens' code", () => {
  const SIGN_IN_CODE = /\/assets\/signin-screens-[^/]+\.js$/;
  const loginHeading = (page: Page) =>
    page.getByRole("heading", { name: "Sign in to your account" });

  test("is not in the first load: the start screen fetches it and moves on once it is there", async ({
    page,
  }) => {
    await page.clock.install();
    const release = await hold(page, SIGN_IN_CODE);
    const asked = page.waitForRequest(SIGN_IN_CODE);
    await page.goto("/");
    await asked;
    await takenOver(page);
    // Well past the start screen's wait, the code still held: the product name stands.
    await page.clock.runFor(3_000);
    await expect(page.getByRole("heading", { name: "Ravelo" })).toBeVisible();
    await expect(loginHeading(page)).toHaveCount(0);
    release();
    await expect(loginHeading(page)).toBeVisible();
  });

  test("that cannot be fetched leads to the connection-failure screen, and Try again fetches it", async ({
    page,
  }) => {
    await page.clock.install();
    await page.route(SIGN_IN_CODE, (route) => route.abort());
    await page.goto("/");
    await takenOver(page);
    // Asked when the screen opens and again when it would move on: both fail.
    await passStart(page, page.getByText("Weak internet connection"));
    await page.unroute(SIGN_IN_CODE);
    await page.getByRole("button", { name: "Try again" }).click();
    await passStart(page, loginHeading(page));
  });
});
