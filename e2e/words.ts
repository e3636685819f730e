import type { Page } from "./fixtures";

/**
 * The words under the elements that match the selector which do not stand on one line: each
 * word's boxes (one per line it covers) must all overlap the first one vertically. With `only`,
 * just the words that match it (the words of one script, say).
 */
export function brokenWords(page: Page, selector: string, only?: RegExp): Promise<string[]> {
  return page.evaluate(
    ([selector, only, flags]) => {
      const pattern = only === undefined ? undefined : new RegExp(only, flags);
      const broken: string[] = [];
      for (const root of document.querySelectorAll(selector)) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (const word of (node.textContent ?? "").matchAll(/\S+/g)) {
            if (pattern && !pattern.test(word[0])) continue;
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
            const first = boxes[0];
            if (
              first &&
              boxes.some((box) => box.top >= first.bottom - 1 || box.bottom <= first.top + 1)
            ) {
              broken.push(`${root.id || root.className}: "${word[0]}"`);
            }
          }
        }
      }
      return broken;
    },
    [selector, only?.source, only?.flags] as const,
  );
}

/**
 * The amounts under the elements that match the selector which do not stand on one line with
 * their sign and unit: "233350.91 Rs.", "₹-250.5", "GST% 18.00", "5 %", "38.19 lakh", each
 * boxed as one run of text that must not cover two lines. Digits that follow a letter, a digit,
 * a point, a comma, a dash, a colon or a slash belong to a word, a date or an address (the port
 * of a link), not to an amount.
 */
export function amountsOverLines(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const amount =
      /(?<![\p{L}\p{N}.,:/-])(?:(?:₹|Rs\.|%|×)[\s\u00a0]?)?[-+]?\d[\d,]*(?:\.\d+)?(?:[\s\u00a0]?(?:Rs\.|%|lakh|crore|लाख|करोड़))?/gu;
    const split: string[] = [];
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const run of (node.textContent ?? "").matchAll(amount)) {
          const range = document.createRange();
          range.setStart(node, run.index);
          range.setEnd(node, run.index + run[0].length);
          const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
          const first = boxes[0];
          if (
            first &&
            boxes.some((box) => box.top >= first.bottom - 1 || box.bottom <= first.top + 1)
          ) {
            split.push(`${(root as HTMLElement).id || root.className}: "${run[0]}"`);
          }
        }
      }
    }
    return split;
  }, selector);
}
