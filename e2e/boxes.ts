import type { Page } from "./fixtures";

/*
 * Texts that do not fit the boxes that hold them, as a reader of the screen would see them:
 *
 * - a text wider than the box that holds it (the nearest box around it that a reader sees as one:
 *   a control, a field, a card, a tile, a dialog; else the page), reaching past that box's edge;
 * - two texts that overlap, in the same layer of the page (a menu or a dialog laid over the page
 *   covers what is under it; that is no overlap);
 * - a letter cut: a text reaching past the edge of a box around it that clips what it holds, or
 *   past the screen's edge where nothing scrolls it into view (a menu opened off the screen), or
 *   a field's hint (its placeholder) wider than the room the field draws it in (a search box
 *   keeps room for its clear button beside its text).
 *
 * A box that ends its text in "…" on purpose (`text-overflow: ellipsis`: a bill's long address,
 * which a tap opens whole) shows that it is cut, and counts as fitting. Hidden texts (for screen readers only, or hidden from them and from the
 * eye) are not looked at.
 */

/** A text's boxes (one per line it covers) may stray this far past an edge: the rounding of layout. */
const SLACK = 1;

/** Each text that does not fit, with the classes of its box and how it does not. */
export async function boxFaults(page: Page): Promise<string[]> {
  const { faults, fields } = await pageFaults(page);
  const drawn = await hintsAsDrawn(page);
  if (drawn.length !== fields.length) throw new Error("the fields changed while they were read");
  fields.forEach((field, i) => {
    const hint = drawn[i];
    if (!field.read || !hint) return;
    if (hint.width > hint.room + SLACK) {
      faults.push(
        `${JSON.stringify(field.hint)} cut in ${field.name}: ${Math.ceil(hint.width)} of ${Math.floor(hint.room)} px`,
      );
    }
  });
  return faults;
}

/** The faults the page shows itself, and each field with a hint, in order: whether to read it. */
function pageFaults(page: Page) {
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
    /** Whether a box from `element` up scrolls sideways, which brings what it holds into view. */
    const scrolledAcross = (element: Element | null) => {
      for (let box = element; box && box !== document.documentElement; box = box.parentElement) {
        if (["auto", "scroll"].includes(getComputedStyle(box).overflowX)) return true;
      }
      return false;
    };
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
      // Past the screen's edge, where no box around it scrolls it into view.
      const screen = document.documentElement.clientWidth;
      if (
        text.rects.some((rect) => rect.left < -slack || rect.right > screen + slack) &&
        !scrolledAcross(text.node.parentElement)
      ) {
        faults.push(`${quoted(text)} cut by the screen's edge`);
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

    // The fields with a hint, in the page's order; the hint is drawn in the field's own parts.
    const fields = [...document.querySelectorAll("input[placeholder]")].map((field) => {
      const input = field as HTMLInputElement;
      return {
        name: name(input),
        hint: input.placeholder,
        read: input.value === "" && !hidden(input) && (!modal || modal.contains(input)),
      };
    });
    return { faults, fields };
  }, SLACK);
}

/** A node of the page's tree as the browser's protocol gives it, its own parts included. */
interface ProtocolNode {
  readonly nodeName: string;
  readonly backendNodeId: number;
  readonly attributes?: string[];
  readonly children?: ProtocolNode[];
  readonly shadowRoots?: ProtocolNode[];
}

/**
 * Each field with a hint, in the page's order: the width of its hint as drawn and the room the
 * field gives it (the box of the hint's own part, which the field sizes to its text's room), as
 * Chromium lays them out; a field that shows no hint has none. A field's parts are not in the
 * page's tree, so they are read through the browser's protocol.
 */
async function hintsAsDrawn(page: Page): Promise<Array<{ width: number; room: number } | null>> {
  const session = await page.context().newCDPSession(page);
  try {
    const { root } = (await session.send("DOM.getDocument", { depth: -1, pierce: true })) as {
      root: ProtocolNode;
    };
    const attribute = (node: ProtocolNode, key: string) => {
      const list = node.attributes ?? [];
      const at = list.findIndex((value, i) => i % 2 === 0 && value === key);
      return at < 0 ? undefined : list[at + 1];
    };
    const inputs: ProtocolNode[] = [];
    const collect = (node: ProtocolNode) => {
      if (node.nodeName === "INPUT" && attribute(node, "placeholder") !== undefined) {
        inputs.push(node);
      }
      for (const child of node.children ?? []) collect(child);
    };
    collect(root);
    const width = async (node: ProtocolNode) => {
      try {
        const { model } = (await session.send("DOM.getBoxModel", {
          backendNodeId: node.backendNodeId,
        })) as { model: { content: number[] } };
        const [x1 = 0, , x2 = 0] = model.content;
        return x2 - x1;
      } catch {
        return undefined; // not drawn
      }
    };
    return await Promise.all(
      inputs.map(async (input) => {
        const part = (input.shadowRoots ?? [])
          .flatMap((shadow) => shadow.children ?? [])
          .find((child) => attribute(child, "id") === "placeholder");
        const text = part?.children?.find((child) => child.nodeName === "#text");
        const room = part && (await width(part));
        const drawn = text && (await width(text));
        return room === undefined || drawn === undefined ? null : { width: drawn, room };
      }),
    );
  } finally {
    await session.detach();
  }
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
