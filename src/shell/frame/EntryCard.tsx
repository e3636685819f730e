import { Component, type VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { CallLink } from "./CallLink";
import { EntryMenu } from "./EntryMenu";
import { occurrenceKeys } from "./keys";
import { telAddress } from "./phone";
import { unbrokenAmounts } from "./unbroken";
import "./entry-card.css";

/** What one list entry shows: a title, the lines under it and a side column at its end. */
export interface EntryText {
  readonly title: string;
  readonly lines: readonly string[];
  readonly side?: readonly string[] | undefined;
  /** The mobile number that one of the lines shows; a call to it stands at the entry's end. */
  readonly mobile?: string | undefined;
}

export interface EntryCardProps {
  readonly text: EntryText;
  /** Entries that open something: a tap on the lines and the menu's one item both do it. */
  readonly open?: { readonly item: string; readonly onOpen: () => void } | undefined;
}

/**
 * The text of an element that holds nothing else, set as its `textContent` rather than as a child:
 * the element gets the same one text node, without a virtual node of its own to make and compare.
 */
const textOf = (text: string): object => ({ textContent: text });

/** One line of a column. A card is drawn once and its lines never move, so position is their key. */
function line(text: string, position: number) {
  return <span class="entry-line" key={position} {...textOf(unbrokenAmounts(text))} />;
}

/**
 * The entry's text: the title across the top, the lines under it, the side column at the end.
 * A plain call, not a component, and no wrapper beyond the two columns: long lists stay cheap.
 */
function columns(text: EntryText) {
  return [
    <span class="entry-title" key="title" {...textOf(text.title)} />,
    text.lines.length > 0 && (
      <span class="entry-main" key="main">
        {text.lines.map(line)}
      </span>
    ),
    text.side && text.side.length > 0 && (
      <span class="entry-side" key="side">
        {text.side.map(line)}
      </span>
    ),
  ];
}

/**
 * An entry. One that opens something is one big button with its menu beside it; the call to its
 * mobile number stands between the two, as a control of its own, since no control may sit inside
 * another. It holds no hooks, so a long list may call it as a plain function, one component fewer
 * per entry.
 */
export function EntryCard({ text, open }: EntryCardProps) {
  const address = telAddress(text.mobile);
  const call = address !== undefined && <CallLink mobile={text.mobile ?? ""} address={address} />;
  if (!open) {
    if (!call) return <li class="entry entry-text">{columns(text)}</li>;
    return (
      <li class="entry entry-called">
        <span class="entry-text">{columns(text)}</span>
        {call}
      </li>
    );
  }
  return (
    <li class="entry">
      <button type="button" class="entry-action entry-text" onClick={open.onOpen}>
        {columns(text)}
      </button>
      {call}
      <EntryMenu item={open.item} name={text.title} onChoose={open.onOpen} />
    </li>
  );
}

/**
 * Keys that name each entry by what it shows, so a list that is answered anew keeps the elements
 * of the entries it still holds. Of two alike entries the second gets a key of its own.
 */
export function textKeys(entries: readonly EntryText[]): string[] {
  return occurrenceKeys(
    entries.map((text) => [text.title, ...text.lines, "|", ...(text.side ?? [])].join("\n")),
  );
}

/**
 * An entry without actions under a key from `textKeys`: the key stands for its text, so it is
 * drawn once and a later answer that still holds it changes nothing in it.
 */
export class KeptEntry extends Component<{ text: EntryText }> {
  override shouldComponentUpdate(): boolean {
    return false;
  }
  override render() {
    return EntryCard({ text: this.props.text });
  }
}

/** How many entries of a new answer are drawn at once, and how many the next frame adds. */
export const FIRST_ENTRIES = 60;
export const MORE_ENTRIES = 100;

/**
 * How many entries stand after the next step. Each step at least doubles what is drawn: every
 * step walks the entries already shown once more, so a fixed step would make a very long answer
 * cost the square of its length.
 */
export function nextStep(count: number): number {
  return Math.max(count + MORE_ENTRIES, count * 2);
}

/**
 * A long list drawn in steps: the first items at once, then more each frame, so a keystroke that brings a new answer is never held up by items far below the screen. A new list
 * of items starts over at the first step.
 */
export function Stepped<T>({
  items,
  render,
}: {
  items: readonly T[];
  render: (item: T, index: number) => VNode;
}) {
  const shown = useRef({ items, count: FIRST_ENTRIES });
  if (shown.current.items !== items) shown.current = { items, count: FIRST_ENTRIES };
  const [, grew] = useState(0);
  const count = Math.min(shown.current.count, items.length);

  // Each step is painted before the next: the first items never wait for the later ones.
  useEffect(() => {
    if (count >= items.length) return;
    const step = shown.current;
    const timer = setTimeout(() => {
      step.count = nextStep(step.count);
      grew((n) => n + 1);
    }, 0);
    return () => clearTimeout(timer);
  });

  return items.slice(0, count).map(render);
}

/**
 * The entries of a list that is answered anew while the user types (a bill's lines), drawn in
 * steps. Entries are keyed by their text, so an answer that still holds an entry keeps its
 * element.
 */
export function KeptEntries({
  entries,
  keys,
}: {
  entries: readonly EntryText[];
  keys: readonly string[];
}) {
  return (
    <Stepped
      items={entries}
      render={(text, index) => <KeptEntry key={keys[index]} text={text} />}
    />
  );
}
