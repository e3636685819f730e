import type { Page } from "./fixtures";

/*
 * Texts that do not fit the boxes that hold them, as a reader of the screen would see them:
 *
 * - a text wider than the box that holds it (the nearest box around it that a reader sees as one:
 *   a control, a field, a card, a tile, a dialog; else the page), reaching past that box's edge;
 * - two texts that overlap, in the same layer of the page (a menu or a dialog laid over the page
 *   covers what is under it; that is no overlap);
 * - a letter cut: a text reaching past the edge of a box around it that clips what it holds, or
 *   a field's hint (its placeholder) wider than the field.
 *
 * A box that ends its text in "…" on purpose (`text-overflow: ellipsis`: a bill's long address,
 * which a tap opens whole) shows that it is cut, and counts as fitting. Hidden texts (for screen readers only, or hidden from them and from the
 * eye) are not looked at.
 */

/** A text's boxes (one per line it covers) may stray this far past an edge: the rounding of layout. */
const SLACK = 1;

/** Each text that does not fit, with the classes of its box and how it does not. */
export function boxFaults(page: Page): Promise<string[]> {
  return page.evaluate((slack) => {
    const faults: string[] = [];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ""}${
        typeof element.className === "string" && element.className
          ? `.${element.className.trim().split(/\s+/).join(".")}`
          : ""
      }`;
    // Hidden, or not laid out yet: an entry far off the screen is drawn once it comes near
    // (`content-visibility: auto`), and until then stands at a size it is given.
    const hidden = (element: Element) =>
      element.closest("[aria-hidden='true'], .visually-hidden, [hidden]") !== null ||
      !element.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true });
    /**
     * The box that holds a text, as a reader sees one: its nearest ancestor that is a control or
     * a field, or draws a background or a border (a tile, a card, a dialog), or else the page.
     */
    const holderOf = (element: Element) => {
      for (let box: Element | null = element; box; box = box.parentElement) {
        if (box === document.body || box.matches("button, input, select, textarea, li")) return box;
        const style = getComputedStyle(box);
        const drawn =
          style.backgroundColor !== "rgba(0, 0, 0, 0)" ||
          ["Top", "Right", "Bottom", "Left"].some(
            (side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
          );
        if (drawn && style.display !== "inline") return box;
      }
      return document.body;
    };
    const ellipsis = (element: Element) => getComputedStyle(element).textOverflow === "ellipsis";
    /** The layer a text is drawn in: the nearest box laid over the page, or the page. */
    const layerOf = (element: Element): Element => {
      for (let box: Element | null = element; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.position === "fixed" || style.position === "absolute" || box.matches(":modal")) {
          return box;
        }
      }
      return document.documentElement;
    };
    /** A modal dialog makes the page under it inert: only its own texts are read then. */
    const modal = document.querySelector(":modal");

    interface Text {
      readonly node: globalThis.Text;
      readonly holder: Element;
      readonly layer: Element;
      readonly rects: DOMRect[];
    }
    const texts: Text[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as globalThis.Text | null; node; ) {
      const parent = node.parentElement;
      if (
        parent &&
        node.data.trim() !== "" &&
        !hidden(parent) &&
        (!modal || modal.contains(node))
      ) {
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0.5);
        if (rects.length > 0) {
          texts.push({ node, holder: holderOf(parent), layer: layerOf(parent), rects });
        }
      }
      node = walker.nextNode() as globalThis.Text | null;
    }

    const quoted = (text: Text) => JSON.stringify(text.node.data.trim().slice(0, 40));

    /** Whether a box from the text's own up to `last` ends the text in "…" on purpose. */
    const endsInEllipsis = (text: Text, last: Element) => {
      for (let box: Element | null = text.node.parentElement; box; box = box.parentElement) {
        if (ellipsis(box)) return true;
        if (box === last) return false;
      }
      return false;
    };
    for (const text of texts) {
      // Wider than its box, or cut by a box around it that clips.
      const box = text.holder.getBoundingClientRect();
      const past = (rect: DOMRect, edge: DOMRect) =>
        rect.left < edge.left - slack || rect.right > edge.right + slack;
      if (text.rects.some((rect) => past(rect, box)) && !endsInEllipsis(text, text.holder)) {
        const widest = Math.max(...text.rects.map((rect) => rect.width));
        faults.push(
          `${quoted(text)} wider than its box ${name(text.holder)}: ${Math.ceil(widest)} of ${Math.floor(box.width)} px`,
        );
        continue;
      }
      for (let clip = text.node.parentElement; clip; clip = clip.parentElement) {
        const style = getComputedStyle(clip);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        if (ellipsis(clip) || style.overflowX === "auto" || style.overflowX === "scroll") break;
        const edge = clip.getBoundingClientRect();
        const cut = text.rects.some(
          (rect) =>
            past(rect, edge) || rect.top < edge.top - slack || rect.bottom > edge.bottom + slack,
        );
        if (cut) faults.push(`${quoted(text)} cut by ${name(clip)}`);
        break;
      }
    }

    // Two texts of one layer drawn over each other: side by side on the same line, the one
    // reaching into the other. (A line's box reaches a little into the lines above and below it
    // where the font's marks do, so lines one above the other do not count.)
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) / 2;
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i]!, texts[j]!];
        if (a.layer !== b.layer) continue;
        if (a.rects.some((ra) => b.rects.some((rb) => overlap(ra, rb)))) {
          faults.push(`${quoted(a)} and ${quoted(b)} overlap`);
        }
      }
    }

    // A field's hint wider than the field: its last letters are cut.
    const canvas = document.createElement("canvas").getContext("2d")!;
    for (const field of document.querySelectorAll("input[placeholder]")) {
      const input = field as HTMLInputElement;
      if (input.value !== "" || hidden(input) || (modal && !modal.contains(input))) continue;
      const style = getComputedStyle(input, "::placeholder");
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const hint = canvas.measureText(input.placeholder).width;
      const own = getComputedStyle(input);
      const room = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
      if (hint > room + slack) {
        faults.push(
          `${JSON.stringify(input.placeholder)} cut in ${name(input)}: ${Math.ceil(hint)} of ${Math.floor(room)} px`,
        );
      }
    }
    return faults;
  }, SLACK);
}

/** The screen sizes the texts must fit at: a narrow phone, and large text on a usual one. */
export const BOX_SIZES: ReadonlyArray<{ width: number; text: string }> = [
  { width: 320, text: "100%" },
  { width: 320, text: "150%" },
  { width: 360, text: "200%" },
];

/** The texts that do not fit, at each of `sizes` in turn; the page is left at the last. */
export async function boxFaultsAcross(page: Page, sizes = BOX_SIZES): Promise<string[]> {
  const faults: string[] = [];
  for (const { width, text } of sizes) {
    await page.setViewportSize({ width, height: 800 });
    await page.evaluate((size) => {
      document.documentElement.style.fontSize = size;
    }, text);
    for (const fault of await boxFaults(page)) faults.push(`${width} px, ${text}: ${fault}`);
  }
  return faults;
}
