/**
 * WebKit: MiniBrowser of Debian's libwebkit2gtk, driven through selenium-webdriver by the local
 * WebKitWebDriver on a free port. The server address is given, so selenium never looks for (or
 * downloads) a driver of its own.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { Builder, Capabilities, Origin, type WebDriver } from "selenium-webdriver";
import { toolPath } from "../scripts/test-tools.ts";
import { type EngineDriver, PROBLEM_RECORDER } from "./driver.ts";

/** MiniBrowser: MINIBROWSER_PATH, else /usr/lib/<arch>/webkit2gtk-4.<n>/MiniBrowser. */
function miniBrowserPath(): string {
  const given = process.env.MINIBROWSER_PATH;
  if (given) return given;
  for (const arch of readdirSync("/usr/lib")) {
    const dir = join("/usr/lib", arch);
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      continue;
    }
    for (const name of names
      .filter((n) => /^webkit2gtk-4\.\d+$/.test(n))
      .sort()
      .reverse()) {
      const path = join(dir, name, "MiniBrowser");
      if (existsSync(path)) return path;
    }
  }
  throw new Error("No MiniBrowser under /usr/lib/*/webkit2gtk-4.*/: install webkit2gtk-driver");
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Starts WebKitWebDriver and resolves once it answers its status request. */
async function startDriver(): Promise<{ url: string; process: ChildProcess; output: string[] }> {
  const port = await freePort();
  const output: string[] = [];
  const child = spawn(toolPath("webkit"), [`--port=${port}`, "--host=local"], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stdout.on("data", (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => output.push(chunk.toString()));
  const exited = new Promise<never>((_, reject) =>
    child.once("exit", (code) =>
      reject(new Error(`WebKitWebDriver exited (${code}): ${output.join("")}`)),
    ),
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 10_000;
  // The driver listens a moment after it starts; each try waits on the connection itself.
  for (;;) {
    const ready = await Promise.race([
      fetch(`${url}/status`).then(
        (r) => r.ok,
        () => false,
      ),
      exited,
    ]);
    if (ready) return { url, process: child, output };
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`WebKitWebDriver did not answer on ${url}: ${output.join("")}`);
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
}

export async function launchWebKit(viewport: { width: number; height: number }) {
  const driverProcess = await startDriver();
  try {
    const capabilities = new Capabilities()
      .setBrowserName("MiniBrowser")
      .set("webkitgtk:browserOptions", {
        binary: miniBrowserPath(),
        // Full screen: no toolbar, so the window's size is the page's.
        args: ["--automation", "--full-screen"],
      });
    // The local driver's address, and no SELENIUM_REMOTE_URL or server jar from the environment.
    const driver = await new Builder()
      .disableEnvironmentOverrides()
      .usingServer(driverProcess.url)
      .withCapabilities(capabilities)
      .build();
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...viewport });
    await driver.manage().setTimeouts({ script: 30_000 });
    return new WebKitDriver(driver, driverProcess.process);
  } catch (error) {
    driverProcess.process.kill();
    throw error;
  }
}

class WebKitDriver implements EngineDriver {
  readonly name = "webkit";

  constructor(
    private readonly driver: WebDriver,
    private readonly driverProcess: ChildProcess,
  ) {}

  async open(url: string): Promise<void> {
    await this.driver.get(url);
    // Classic WebDriver has no script that runs before the page's own: the recorder comes right
    // after the load, and its buffered report observer hands over earlier policy violations.
    await this.driver.executeScript(PROBLEM_RECORDER);
  }

  async evaluate<T>(body: string, ...args: unknown[]): Promise<T> {
    const answer = (await this.driver.executeAsyncScript(
      `const done = arguments[arguments.length - 1];
       (async function () { ${body} })
         .apply(null, Array.prototype.slice.call(arguments, 0, -1))
         .then((value) => done({ value }), (error) => done({ error: String(error) }));`,
      ...args,
    )) as { value?: T; error?: string };
    if (answer.error !== undefined) throw new Error(`in the page: ${answer.error}`);
    return answer.value as T;
  }

  clickAt(x: number, y: number): Promise<void> {
    return this.driver
      .actions({ async: true })
      .move({ origin: Origin.VIEWPORT, x: Math.round(x), y: Math.round(y) })
      .click()
      .perform();
  }

  async typeKeys(text: string): Promise<void> {
    await this.driver.switchTo().activeElement().sendKeys(text);
  }

  async back(): Promise<void> {
    await this.driver.navigate().back();
  }

  async screenshot(): Promise<Uint8Array> {
    return Buffer.from(await this.driver.takeScreenshot(), "base64");
  }

  reported(): readonly string[] {
    return [];
  }

  async close(): Promise<void> {
    try {
      await this.driver.quit();
    } finally {
      this.driverProcess.kill();
    }
  }
}
