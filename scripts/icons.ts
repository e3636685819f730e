/**
 * Renders the app icon (public/icon.svg) to the PNG sizes that the web app manifest lists.
 * Run once after changing the icon: `npx tsx scripts/icons.ts`.
 */
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium.ts";

const svg = readFileSync("public/icon.svg", "utf8");
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage();
for (const [size, padding, file] of [
  [192, 0, "public/icon-192.png"],
  [512, 0, "public/icon-512.png"],
  [512, 64, "public/icon-maskable-512.png"],
] as const) {
  await page.setViewportSize({ width: size, height: size });
  const inner = size - padding * 2;
  await page.setContent(
    `<body style="margin:0;background:#0f5c4d;display:grid;place-items:center;height:${size}px">` +
      `<div style="width:${inner}px;height:${inner}px">${svg.replace("<svg ", `<svg width="${inner}" height="${inner}" `)}</div></body>`,
  );
  await page.screenshot({ path: file, omitBackground: padding === 0 });
}
await browser.close();
