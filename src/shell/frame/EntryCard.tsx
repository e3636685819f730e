import { CallLink } from "./CallLink";
import { EntryMenu, type MenuItem } from "./EntryMenu";
import type { EntryText } from "./entry";
import { telAddress } from "./phone";
import { unbroken } from "./unbroken";
import "./entry-card.css";

/**
 * An entry's place in its whole list, for screen readers: only the entries near the screen are
 * drawn.
 */
export interface EntryPlace {
  readonly "aria-posinset": number;
  readonly "aria-setsize": number;
}

export interface EntryCardProps {
  readonly text: EntryText;
  /**
   * Entries that open something: a tap on the lines and the menu's first item both do it; the
   * menu may hold further items after it.
   */
  readonly open?:
    | {
        readonly item: string;
        readonly onOpen: () => void;
        readonly more?: readonly MenuItem[] | undefined;
      }
    | undefined;
  readonly at?: EntryPlace | undefined;
}

/**
 * The text of an element that holds nothing else, set as its `textContent` rather than as a child:
 * the element gets the same one text node, without a virtual node of its own to make and compare.
 */
const textOf = (text: string): object => ({ textContent: text });

/** One line of a column. A card is drawn once and its lines never move, so position is their key. */
function line(text: string, position: number) {
  return <span class="entry-line" key={position} {...textOf(unbroken(text))} />;
}

/**
 * The entry's text: the title across the top, the lines under it, the side column at the end.
 * A plain call, not a component, and no wrapper beyond the two columns: long lists stay cheap.
 */
function columns(text: EntryText) {
  return [
    <span class="entry-title" key="title" {...textOf(unbroken(text.title))} />,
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
 * another. Every list of the app draws its entries through it.
 */
export function EntryCard({ text, open, at }: EntryCardProps) {
  const address = telAddress(text.mobile);
  const call = address !== undefined && <CallLink mobile={text.mobile ?? ""} address={address} />;
  if (!open) {
    if (!call) {
      return (
        <li class="entry entry-text" {...at}>
          {columns(text)}
        </li>
      );
    }
    return (
      <li class="entry entry-called" {...at}>
        <span class="entry-text">{columns(text)}</span>
        {call}
      </li>
    );
  }
  return (
    <li class="entry" {...at}>
      <button type="button" class="entry-action entry-text" onClick={open.onOpen}>
        {columns(text)}
      </button>
      {call}
      <EntryMenu item={open.item} more={open.more} name={text.title} onChoose={open.onOpen} />
    </li>
  );
}
