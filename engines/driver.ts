/**
 * The small driver adapter that the cross-engine road is written against: one interface, with an
 * implementation per engine (firefox.ts over WebDriver BiDi, webkit.ts over classic WebDriver),
 * and the page-side helpers that every engine shares. Elements are located by id or XPath only,
 * inside the page, so both engines find exactly the same element.
 */

/** An element of the page: by its id, or by an XPath expression whose first match is taken. */
export type Target = { readonly id: string } | { readonly xpath: string };

/** What one engine must be able to do; everything else is built on it, once. */
export interface EngineDriver {
  readonly name: string;
  /** Loads the address; the problem recorder is in the page when this returns. */
  open(url: string): Promise<void>;
  /**
   * Runs the body of an async function in the page, with `args` as its `arguments`, and gives
   * back what it returns (JSON values only). Page scripts are written as text: the test's own
   * compiled functions carry helpers that do not exist in the page.
   */
  evaluate<T>(body: string, ...args: unknown[]): Promise<T>;
  /** A native click at a point of the viewport, in CSS pixels. */
  clickAt(x: number, y: number): Promise<void>;
  /** Native key presses into the element that has the focus. */
  typeKeys(text: string): Promise<void>;
  /** The browser's own back action. */
  back(): Promise<void>;
  /** A PNG of the viewport. */
  screenshot(): Promise<Uint8Array>;
  /** Problems the engine reported outside the page (console errors, uncaught errors). */
  reported(): readonly string[];
  close(): Promise<void>;
}

/**
 * Records into `window.__engineProblems` every page error, failed load, unhandled rejection,
 * console error and Content Security Policy violation. An engine that cannot add it before the
 * page's own scripts adds it right after the load; the buffered report observer then still
 * hands over the policy violations that came before it.
 */
export const PROBLEM_RECORDER = `(() => {
  if (window.__engineProblems) return;
  const problems = [];
  Object.defineProperty(window, "__engineProblems", { value: problems });
  window.addEventListener("error", (event) => {
    if (event instanceof ErrorEvent) {
      problems.push("page error: " + event.message);
    } else {
      const t = event.target;
      problems.push("failed to load: " + ((t && (t.currentSrc || t.src || t.href)) || (t && t.nodeName)));
    }
  }, true);
  window.addEventListener("unhandledrejection", (event) => {
    problems.push("unhandled rejection: " + String(event.reason));
  });
  document.addEventListener("securitypolicyviolation", (event) => {
    problems.push("policy violation: " + event.violatedDirective + " " + event.blockedURI);
  });
  const error = console.error;
  console.error = function (...args) {
    problems.push("console error: " + args.map(String).join(" "));
    return error.apply(this, args);
  };
  if (typeof ReportingObserver === "function") {
    try {
      new ReportingObserver((reports) => {
        for (const report of reports) {
          problems.push("policy report: " + JSON.stringify(report.body));
        }
      }, { types: ["csp-violation"], buffered: true }).observe();
    } catch {}
  }
})();`;

/** Page-side helpers put before every script that takes a target. */
const LOCATE = `
  const locate = (target) =>
    target.id !== undefined
      ? document.getElementById(target.id)
      : document.evaluate(target.xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
          .singleNodeValue;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
`;

/** An XPath string literal of any text, apostrophes and quotes included. */
export function xpathText(text: string): string {
  if (!text.includes("'")) return `'${text}'`;
  if (!text.includes('"')) return `"${text}"`;
  return `concat(${text
    .split("'")
    .map((part) => `'${part}'`)
    .join(`, "'", `)})`;
}

/** XPath test of an element that has a class among its classes. */
export const hasClass = (name: string) =>
  `contains(concat(' ', normalize-space(@class), ' '), ' ${name} ')`;

const describe = (target: Target) => ("id" in target ? `#${target.id}` : target.xpath);

/** Where a click lands, once the element stands still in the middle of the viewport. */
interface Aim {
  readonly state: "missing" | "disabled" | "moving" | "covered" | "ready";
  readonly x: number;
  readonly y: number;
  readonly covering?: string;
}

/**
 * Scrolls the element to the centre and waits until its box stays the same over three frames:
 * entries drawn lazily take their real height as they come into view and move what is below
 * them. Then checks that the element itself is what a tap at its centre would hit.
 */
const AIM = `${LOCATE}
  const element = locate(arguments[0]);
  if (!element) return { state: "missing", x: 0, y: 0 };
  if (element.disabled) return { state: "disabled", x: 0, y: 0 };
  element.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
  let last = "";
  let still = 0;
  for (let n = 0; n < 60 && still < 3; n++) {
    await frame();
    const box = element.getBoundingClientRect();
    const now = [box.x, box.y, box.width, box.height].join();
    if (now === last) {
      still += 1;
    } else {
      still = 0;
      last = now;
      element.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
    }
  }
  const box = element.getBoundingClientRect();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (still < 3) return { state: "moving", x, y };
  const hit = document.elementFromPoint(x, y);
  if (!hit || !(hit === element || element.contains(hit))) {
    const covering = hit ? hit.nodeName + (hit.id ? "#" + hit.id : "") + "." + hit.className : "nothing";
    return { state: "covered", x, y, covering };
  }
  return { state: "ready", x, y };
`;

export class StepError extends Error {}

/**
 * What the road does in any engine: wait for what the page shows, click and type like a person,
 * read texts. Every wait is on the page itself (a frame drawn, a condition met), bounded by a
 * deadline; nothing sleeps.
 */
export class Driven {
  constructor(
    readonly driver: EngineDriver,
    private readonly timeout = 15_000,
  ) {}

  /**
   * Runs the page script after each frame until it returns something other than null, false or
   * undefined, and gives that back.
   */
  async waitFor<T>(what: string, body: string, ...args: unknown[]): Promise<T> {
    const deadline = Date.now() + this.timeout;
    let last: unknown;
    for (;;) {
      last = await this.driver.evaluate<unknown>(`${LOCATE} await frame(); ${body}`, ...args);
      if (last !== null && last !== false && last !== undefined) return last as T;
      if (Date.now() > deadline) throw new StepError(`timed out waiting for ${what}`);
    }
  }

  /** Waits until the element is in the document. */
  shown(target: Target): Promise<true> {
    return this.waitFor(
      describe(target),
      `const e = locate(arguments[0]); return !!e && e.getClientRects().length > 0;`,
      target,
    );
  }

  /** Waits until the element's text, whitespace trimmed, passes the test. */
  async text(target: Target, test: RegExp | string): Promise<string> {
    const pattern = typeof test === "string" ? `^${escapeRegExp(test)}$` : test.source;
    return this.waitFor<string>(
      `${describe(target)} to read ${String(test)}`,
      `const e = locate(arguments[0]);
       const t = e ? e.textContent.trim() : null;
       return t !== null && new RegExp(arguments[1]).test(t) ? t : null;`,
      target,
      pattern,
    );
  }

  /** A native click on the element, once it stands still in view and nothing covers it. */
  async click(target: Target): Promise<void> {
    const deadline = Date.now() + this.timeout;
    for (;;) {
      const aim = await this.driver.evaluate<Aim>(AIM, target);
      if (aim.state === "ready") {
        await this.driver.clickAt(aim.x, aim.y);
        return;
      }
      if (Date.now() > deadline) {
        const covering = aim.covering ? ` by ${aim.covering}` : "";
        throw new StepError(`cannot click ${describe(target)}: ${aim.state}${covering}`);
      }
    }
  }

  /** Clicks the field, so it has the focus as a person's tap gives it, and types the text. */
  async type(target: Target, text: string): Promise<void> {
    await this.click(target);
    await this.waitFor(
      `${describe(target)} to have the focus`,
      `return document.activeElement === locate(arguments[0]);`,
      target,
    );
    await this.driver.typeKeys(text);
  }

  /** Waits two frames, so what the last change drew is on screen, and takes a picture. */
  async screenshot(): Promise<Uint8Array> {
    await this.driver.evaluate(`${LOCATE} await frame(); await frame(); return true;`);
    return this.driver.screenshot();
  }

  /** Every problem recorded so far, in the page and by the engine. */
  async problems(): Promise<string[]> {
    const inPage = await this.driver.evaluate<string[] | null>(
      `return window.__engineProblems ? window.__engineProblems.slice() : null;`,
    );
    const page = inPage ?? ["the page was loaded again: what it recorded before is lost"];
    return [...page, ...this.driver.reported()];
  }
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
