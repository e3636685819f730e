/**
 * What a screen is checked for once a test has reached it: axe, touch targets, nothing past the
 * screen's edge, and no English text of the catalogue on the screen of another language.
 */
import axe from "axe-core";
import { ENGLISH } from "../src/i18n/english.ts";
import type { Page } from "./fixtures";

/** The rules of WCAG 2.2 A/AA. */
const WCAG = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/**
 * The violations that axe finds, each with the element and the reason: of WCAG 2.2 A/AA but
 * those `without`, or of the `rules` named. Axe runs in the page itself, brought in once for each page load, so a screen
 * is checked again (dark, larger text) at the cost of the check alone.
 */
export async function axeViolations(
  page: Page,
  { rules, without = [] }: { rules?: readonly string[]; without?: readonly string[] } = {},
): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axe.source);
  return page.evaluate(
    async ({ rules, tags, without }) => {
      const { axe } = window as unknown as { axe: typeof import("axe-core") };
      const result = await axe.run(document, {
        runOnly: rules ? { type: "rule", values: [...rules] } : { type: "tag", values: tags },
        rules: Object.fromEntries(without.map((rule) => [rule, { enabled: false }])),
        resultTypes: ["violations"],
      });
      return result.violations.flatMap((v) =>
        v.nodes.map(
          (n) => `${v.id}: ${n.target.join(" ")} (${n.failureSummary?.split("\n")[1]?.trim()})`,
        ),
      );
    },
    { rules, tags: WCAG, without },
  );
}

/** Controls on screen smaller than 44 × 44 CSS px. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="tab"], [tabindex]:not([tabindex="-1"])',
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < 44 || box.height < 44) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim() ?? "";
        const id = control.id ? `#${control.id}` : "";
        small.push(
          `${control.tagName.toLowerCase()}${id} "${name.slice(0, 30)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

/**
 * What reaches past a screen `width` wide: the page itself, each element that is not scrolled
 * within, and each text that runs out of its box where no box around it clips it.
 */
export function wider(page: Page, width: number): Promise<string[]> {
  return page.evaluate((width) => {
    const found: string[] = [];
    const past = (box: DOMRect) => box.width > 0 && (box.right > width + 0.5 || box.left < -0.5);
    const unheard = (element: Element) =>
      element.closest("[aria-hidden='true'], .visually-hidden") !== null;
    if (document.documentElement.scrollWidth > width) {
      found.push(`page: ${document.documentElement.scrollWidth}px`);
    }
    for (const element of document.body.querySelectorAll("*")) {
      const box = element.getBoundingClientRect();
      if (!past(box) || unheard(element)) continue;
      found.push(`${element.tagName.toLowerCase()}.${element.className}: ${box.left}–${box.right}`);
    }
    // A box that clips its text (an ellipsis, a field) keeps it within its own edges.
    const clips = new Map<Element, boolean>();
    const clipped = (element: Element | null): boolean => {
      if (!element || element === document.body) return false;
      let known = clips.get(element);
      if (known === undefined) {
        known = getComputedStyle(element).overflowX !== "visible" || clipped(element.parentElement);
        clips.set(element, known);
      }
      return known;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? "";
      if (!text || !parent || unheard(parent) || clipped(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = [...range.getClientRects()].find(past);
      if (box) found.push(`text "${text.slice(0, 40)}": ${box.left}–${box.right}`);
    }
    return found;
  }, width);
}

/**
 * The texts of the app's own, in the phone's language (those with a word that `own` matches),
 * that a box around them cuts off: text beyond the side of a box that hides what overflows it,
 * as a line that stopped wrapping runs out of its box under an ellipsis.
 */
export function cutTexts(page: Page, own: RegExp): Promise<string[]> {
  return page.evaluate(
    ([source, flags]) => {
      const word = new RegExp(source, flags);
      const hides = (overflow: string) => overflow === "hidden" || overflow === "clip";
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const text = node.textContent?.trim() ?? "";
        if (!parent || parent.closest("[aria-hidden='true'], .visually-hidden")) continue;
        if (!text.split(/\s+/).some((w) => word.test(w))) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
        for (let box = parent; boxes.length > 0 && box !== document.body; ) {
          const edge = box.getBoundingClientRect();
          const out = (line: DOMRect) =>
            line.left < edge.left - 0.5 || line.right > edge.right + 0.5;
          if (hides(getComputedStyle(box).overflowX) && boxes.some(out)) {
            found.push(`${box.tagName.toLowerCase()}.${box.className}: "${text.slice(0, 40)}"`);
            break;
          }
          if (!box.parentElement) break;
          box = box.parentElement;
        }
      }
      return found;
    },
    [own.source, own.flags] as const,
  );
}

/** Names that stay as they are on a screen of every language. */
const BRANDS = ["Ravelo", "Whatsapp", "Gmail"];

/**
 * The English texts of the catalogue as they could stand on a screen: each plain entry, and the
 * fixed words around the values of the others ("Balance: " and " Rs.").
 */
function englishTexts(): string[] {
  const texts = Object.values(ENGLISH).flatMap((section) =>
    Object.values(section as Record<string, unknown>).flatMap((entry) => {
      if (typeof entry === "string") return [entry];
      if (typeof entry === "function") return String(entry("\u0000", "\u0000")).split("\u0000");
      return entry as string[];
    }),
  );
  return [...new Set(texts.map((text) => text.trim()))].filter(
    (text) => /[A-Za-z]{2}/.test(text) && !BRANDS.includes(text),
  );
}
const ENGLISH_TEXTS = englishTexts();

/** The words of the English catalogue, for the check that no word of the app's breaks. */
export const ENGLISH_WORDS = new RegExp(
  `^(?:${[...new Set(ENGLISH_TEXTS.flatMap((text) => text.split(/\s+/)))]
    .filter((word) => /[A-Za-z]/.test(word))
    .map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
    .join("|")})$`,
);

/** Every text on the page that a person reads or hears: text, names, hints and values. */
function textsOnPage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ALL);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Text && node.data.trim()) texts.push(node.data.trim());
      if (!(node instanceof Element)) continue;
      for (const name of ["aria-label", "placeholder", "title", "alt"]) {
        const value = node.getAttribute(name);
        if (value) texts.push(value);
      }
      // A field's text; a choice's value is no text of the screen.
      if (node instanceof HTMLInputElement && !["radio", "checkbox"].includes(node.type)) {
        if (node.value) texts.push(node.value);
      }
    }
    return texts;
  });
}

/**
 * English texts of the catalogue on the page. A single word counts when a text is that word
 * alone ("Sale" as a tab); a longer text or a fixed part of one counts wherever it stands.
 */
export async function englishOnPage(page: Page): Promise<string[]> {
  const shown = await textsOnPage(page);
  return ENGLISH_TEXTS.filter((english) =>
    /\s/.test(english)
      ? shown.some((text) => text.includes(english))
      : shown.some((text) => text === english || text.startsWith(`${english} `)),
  ).map((english) => `"${english}"`);
}
