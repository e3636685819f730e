/**
 * Firefox (Debian's firefox-esr) through puppeteer-core over WebDriver BiDi: the executable is
 * given, so nothing is downloaded; the profile is a fresh temporary one.
 */
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { toolPath } from "../scripts/test-tools.ts";
import { type EngineDriver, PROBLEM_RECORDER } from "./driver.ts";

export async function launchFirefox(viewport: { width: number; height: number }) {
  const browser: Browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: toolPath("firefox"),
    // The whole road runs under a virtual display, so the browser shows its real window.
    headless: false,
    defaultViewport: viewport,
    extraPrefsFirefox: {
      // No first-run pages, no prompts for a default browser, nothing fetched in the background.
      "browser.shell.checkDefaultBrowser": false,
      "datareporting.policy.dataSubmissionEnabled": false,
      "network.captive-portal-service.enabled": false,
      "network.connectivity-service.enabled": false,
      // The classic scrollbar, as headless Firefox and desktops without overlay scrollbars
      // draw it: it takes 12 px of the 360, so the page is laid out 348 px wide.
      "widget.gtk.overlay-scrollbars.enabled": false,
    },
  });
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport(viewport);
    return new FirefoxDriver(browser, page);
  } catch (error) {
    await browser.close();
    throw error;
  }
}

class FirefoxDriver implements EngineDriver {
  readonly name = "firefox";
  private readonly seen: string[] = [];
  private recorderAdded = false;

  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {
    page.on("pageerror", (error) => {
      this.seen.push(`page error: ${error instanceof Error ? error.message : String(error)}`);
    });
    page.on("console", (message) => {
      if (message.type() === "error") this.seen.push(`console error: ${message.text()}`);
    });
  }

  async open(url: string): Promise<void> {
    if (!this.recorderAdded) {
      // Before any script of the page runs, in every document the page loads.
      await this.page.evaluateOnNewDocument(PROBLEM_RECORDER);
      this.recorderAdded = true;
    }
    await this.page.goto(url, { waitUntil: "load" });
  }

  evaluate<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(
      `(async function () { ${body} }).apply(null, ${JSON.stringify(args)})`,
    ) as Promise<T>;
  }

  clickAt(x: number, y: number): Promise<void> {
    return this.page.mouse.click(x, y);
  }

  typeKeys(text: string): Promise<void> {
    return this.page.keyboard.type(text);
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }

  screenshot(): Promise<Uint8Array> {
    return this.page.screenshot({ type: "png" });
  }

  reported(): readonly string[] {
    return this.seen;
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}
