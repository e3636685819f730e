import { Component, type ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { NotFound } from "../../img/NotFound";
import { EntryCard, type EntryCardProps } from "./EntryCard";
import { ListMachine, type ListPlace } from "./list-machine";
import { type ListHandle, ListOnPage } from "./list-on-page";
import { SearchBox } from "./SearchBox";
import { type ListWaiting, Skeletons } from "./Waiting";
import "./paged-list.css";

export type { ListPlace } from "./list-machine";
export type { ListHandle } from "./list-on-page";

interface EntryListProps<T> {
  /** The list's entries; null until the first answer. */
  readonly items: readonly T[] | null;
  /** Names an entry: an element is kept for a key, and so is the height it measured. */
  readonly keyOf: (item: T, index: number) => string;
  /** What the entry at `index` shows, and what it opens. */
  readonly entryOf: (item: T, index: number) => EntryCardProps;
  /** The list's waiting: placeholders while its first answer is late, `aria-busy` after. */
  readonly waiting?: ListWaiting | undefined;
  /** The search box over the list; every edit is reported. */
  readonly search?: { readonly hint: string; readonly onEdit: (text: string) => void } | undefined;
  readonly class?: string | undefined;
  /** Whether the not-found picture stands; by default when the list holds nothing. */
  readonly notFound?: boolean | undefined;
  /** Stands between the search box and the list. */
  readonly children?: ComponentChildren;
  /** Stands after the list's last entry ("Show more"). */
  readonly end?: ComponentChildren;
  readonly handle?: { current: ListHandle | null } | undefined;
  /** Brought back once the first entries are in: the entry at `index` then stands at `top`. */
  readonly restore?: ListPlace | undefined;
}

/**
 * The one list of the app's screens: the search box, the placeholders and `aria-busy` while an
 * answer is out, the entries, the not-found picture. Whatever its length, only the entries on and
 * near the screen stand in the page, each telling a screen reader its place in the whole list
 * (`ListMachine` decides which); this component draws them and tells the machine what the page
 * measures.
 */
export function EntryList<T>(props: EntryListProps<T>) {
  const { items, keyOf, waiting, search, children, end, restore } = props;
  const list = useRef<HTMLUListElement>(null);
  const [, redraw] = useState(0);
  const machine = useMemo(() => new ListMachine<T>(), []);
  const page = useMemo(
    () =>
      new ListOnPage(
        machine,
        () => list.current,
        () => redraw((n) => n + 1),
      ),
    [machine],
  );
  machine.show(items, keyOf, window.innerHeight, restore);

  useLayoutEffect(() => page.drew());
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the list's life
  useEffect(() => {
    if (props.handle) props.handle.current = page;
    return page.attach();
  }, []);

  return (
    <>
      {search && <ListSearch hint={search.hint} onEdit={search.onEdit} />}
      {children}
      {waiting?.late && <Skeletons />}
      <div class="entries">
        <ul
          class={props.class ?? "paged-list dims"}
          id="ulList"
          aria-busy={waiting?.busy}
          ref={list}
        >
          {items && drawnEntries(items, machine, props.entryOf)}
        </ul>
      </div>
      {end}
      {(props.notFound ?? items?.length === 0) && <NotFound />}
    </>
  );
}

/**
 * The search box over a list. It is drawn again only when its text changes, not with every step
 * of the list.
 */
class ListSearch extends Component<
  { hint: string; onEdit: (text: string) => void },
  { text: string }
> {
  override state = { text: "" };
  override shouldComponentUpdate(next: ListSearch["props"], state: ListSearch["state"]): boolean {
    return next.hint !== this.props.hint || state.text !== this.state.text;
  }
  override render() {
    return (
      <SearchBox
        hint={this.props.hint}
        value={this.state.text}
        onEdit={(text) => {
          this.setState({ text });
          this.props.onEdit(text);
        }}
      />
    );
  }
}

/**
 * One drawn entry: drawn again only when its item, its place or the screen's way of drawing
 * changes, so a step or a scroll draws only the entries it adds.
 */
class Drawn<T> extends Component<{
  item: T;
  index: number;
  size: number;
  entryOf: (item: T, index: number) => EntryCardProps;
}> {
  override shouldComponentUpdate(next: Drawn<T>["props"]): boolean {
    const now = this.props;
    return (
      next.item !== now.item ||
      next.index !== now.index ||
      next.size !== now.size ||
      next.entryOf !== now.entryOf
    );
  }
  override render() {
    const { item, index, size, entryOf } = this.props;
    return (
      <EntryCard
        at={{ "aria-posinset": index + 1, "aria-setsize": size }}
        {...entryOf(item, index)}
      />
    );
  }
}

function drawnEntries<T>(
  items: readonly T[],
  machine: ListMachine<T>,
  entryOf: (item: T, index: number) => EntryCardProps,
) {
  const drawn = [];
  const size = items.length;
  const { start, end } = machine.span;
  for (let i = start; i < Math.min(end, size); i++) {
    drawn.push(
      <Drawn key={machine.keyAt(i)} item={items[i]!} index={i} size={size} entryOf={entryOf} />,
    );
  }
  return drawn;
}
