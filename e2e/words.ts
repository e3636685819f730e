import type { Page } from "./fixtures";

/**
 * The runs of text under the elements that match the selector, each a match of `pattern` (a
 * global regular expression) within one text node, which do not stand on one line: each run's
 * boxes (one per line it covers) must all overlap the first one vertically.
 */
export function runsOverLines(page: Page, selector: string, pattern: RegExp): Promise<string[]> {
  return page.evaluate(
    ([selector, source, flags]) => {
      const pattern = new RegExp(source, flags);
      const split: string[] = [];
      for (const root of document.querySelectorAll(selector)) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (const run of (node.textContent ?? "").matchAll(pattern)) {
            const range = document.createRange();
            range.setStart(node, run.index);
            range.setEnd(node, run.index + run[0].length);
            const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
            const first = boxes[0];
            if (
              first &&
              boxes.some((box) => box.top >= first.bottom - 1 || box.bottom <= first.top + 1)
            ) {
              const holder = node.parentElement ?? (root as HTMLElement);
              split.push(`${holder.id || holder.className || holder.tagName}: "${run[0]}"`);
            }
          }
        }
      }
      return split;
    },
    [selector, pattern.source, pattern.flags] as const,
  );
}

/**
 * The words under the elements that match the selector which do not stand on one line. With
 * `only`, just the words that hold a match of it (the words of one script, say).
 */
export function brokenWords(page: Page, selector: string, only?: RegExp): Promise<string[]> {
  const word = only ? `\\S*(?:${only.source})\\S*` : "\\S+";
  const flags = only?.flags.includes("u") ? "gu" : "g";
  return runsOverLines(page, selector, new RegExp(word, flags));
}

/**
 * The amounts under the elements that match the selector which do not stand on one line with
 * their sign and unit: "233350.91 Rs.", "-₹250.5", "₹-250.5", "GST% 18.00", "5 %", "38.19 lakh",
 * each boxed as one run of text that must not cover two lines. Digits that follow a letter, a
 * digit, a point, a comma, a dash, a colon or a slash belong to a word, a date or an address (the
 * port of a link), not to an amount.
 */
export function amountsOverLines(page: Page, selector: string): Promise<string[]> {
  return runsOverLines(
    page,
    selector,
    /(?<![\p{L}\p{N}.,:/-])[-+]?\u2060?(?:(?:₹|Rs\.|%|×)[\s\u00a0]?)?[-+]?\d[\d,]*(?:\.\d+)?(?:[\s\u00a0]?(?:Rs\.|%|lakh|crore|लाख|करोड़))?/gu,
  );
}
