import { expect, test } from "./fixtures";
import { installed, openApp, passStart, signIn } from "./helpers";

/*
 * The app can be installed: a valid manifest, and a service worker that keeps only the app's own
 * files, so the app opens with no network (where the start screen then ends on the failure
 * screen for a signed-in user, or leads to the login).
 */

test("the manifest is linked and names the app, its icons, colour and standalone display", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const address = new URL(href!, page.url()).href;
  const response = await request.get(address);
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: "Ravelo",
    short_name: "Ravelo",
    display: "standalone",
    start_url: "./",
    scope: "./",
  });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  for (const size of ["192x192", "512x512"]) {
    const icon = manifest.icons.find(
      (i: { sizes: string; type: string; purpose?: string }) =>
        i.sizes === size && i.type === "image/png" && (i.purpose ?? "any").includes("any"),
    );
    expect(icon, `an icon of ${size}`).toBeTruthy();
    const image = await request.get(new URL(icon.src, address).href);
    expect(image.headers()["content-type"]).toBe("image/png");
    const bytes = await image.body();
    // A PNG's width and height stand at bytes 16 to 23 of its header.
    const [width, height] = size.split("x").map(Number);
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([width, height]);
  }
});

test("the service worker keeps the app's own files and no server answer", async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  await installed(page);
  // A visit that asks the server many things, then a look at what was kept.
  await page.getByLabel("Sharma & Sons", { exact: true }).fill("wrong");
  await page.locator("li.firm").first().getByRole("button", { name: "Login" }).click();
  await page.getByRole("button", { name: "Close", exact: true }).first().click();
  await page.reload();
  await passStart(page, page.getByRole("heading", { name: "Sign in to your firm" }));
  const kept = await installed(page);
  expect(kept.length).toBeGreaterThan(3);
  const origin = new URL(baseURL!).origin;
  for (const address of kept) {
    expect(new URL(address).origin).toBe(origin);
    expect(address).not.toContain("/Ravelo-Backup/");
    expect(new URL(address).search).toBe("");
  }
  const paths = kept.map((address) => new URL(address).pathname);
  expect(paths).toEqual(
    expect.arrayContaining(["/", "/index.html", "/manifest.webmanifest", "/icon-192.png"]),
  );
  // Every script and style of the build, the screens after sign-in included.
  const scripts = paths.filter((path) => /^\/assets\/.+\.(js|css)$/.test(path));
  expect(scripts.length).toBeGreaterThanOrEqual(4);
});

test.describe("with no network after one visit", () => {
  test("a signed-in reload opens the app and shows the connection failure", async ({
    page,
    context,
  }) => {
    await signIn(page);
    await installed(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText("Weak internet connection")).toBeVisible();
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
  });

  test("a signed-out reload reaches the login screen", async ({ page, context }) => {
    const login = page.getByRole("heading", { name: "Sign in to your account" });
    await openApp(page, login);
    await installed(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Ravelo" })).toBeVisible();
    await passStart(page, login);
  });
});
