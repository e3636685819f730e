import { Component, type ComponentChildren, type VNode } from "preact";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { FRAME } from "../../i18n/en/frame";
import { useTexts } from "../../i18n/language";
import { NotFound } from "../../img/NotFound";
import type { Endpoint, ParamsOf } from "../../server/endpoints";
import type { ParamValue, RowList } from "../../server/wire";
import { useOnOpening, useScreen } from "../context";
import { BusyCount } from "./busy";
import {
  applyDisplay,
  type DisplayResult,
  displayStep,
  EMPTY_LIST,
  type ListView,
  type PagedConfig,
} from "./paged-list";
import { SearchBox } from "./SearchBox";
import { useBusy } from "./useBusy";
import { Skeletons, useListWaiting } from "./Waiting";
import "./paged-list.css";

export interface PageRequest {
  readonly PageIndex: string;
  readonly SearchString: string;
}

interface PagedListBase<E, End extends Endpoint<"RowList">> {
  readonly endpoint: End;
  /** The request's parameters for a page, in the endpoint's names. */
  readonly params: (page: PageRequest) => { readonly [P in ParamsOf<End>]: ParamValue };
  /** The search box's empty-state hint; no search box without one. */
  readonly searchHint?: string | undefined;
  readonly config: PagedConfig<E>;
  /** Runs after each display step, for what a screen shows beside the list. */
  readonly onDisplay?: ((result: DisplayResult<E>, DoTableEmpty: boolean) => void) | undefined;
  /** What a failed first page does; by default the connection-failure screen. */
  readonly onFirstPageFail?: (() => void) | undefined;
  /** Stands between the search box and the list. */
  readonly children?: ComponentChildren;
}

/**
 * How the entries are drawn: as virtual nodes, or, for entries that only show, as elements built
 * with DOM calls and inserted an answer at a time (a long list then grows at the cost of the new
 * entries alone).
 */
export type PagedListProps<E, End extends Endpoint<"RowList">> = PagedListBase<E, End> &
  (
    | { readonly renderEntry: (entry: E) => VNode; readonly drawEntry?: never }
    | { readonly drawEntry: (entry: E) => Node; readonly renderEntry?: never }
  );

/** The entries one answer added: they are drawn together, once. */
interface Batch<E> {
  readonly key: number;
  readonly entries: readonly E[];
}

/**
 * The entries of one answer. A further page adds one batch and leaves the batches already shown
 * alone, so appending 50 entries to 2,000 compares two components, not 2,000.
 */
class BatchOfEntries<E> extends Component<{
  batch: Batch<E>;
  render: (entry: E) => VNode;
}> {
  override shouldComponentUpdate(next: { batch: Batch<E> }): boolean {
    return next.batch !== this.props.batch;
  }
  override render() {
    const { batch, render } = this.props;
    return batch.entries.map((entry) => render(entry));
  }
}

/**
 * Keeps a list element's children in step with the batches, for a list that draws its entries as
 * DOM elements: a further page appends its batch's elements in one step, anything else (a new
 * first page, the not-found image) draws the list anew. The list element has no virtual children,
 * so the elements are this hook's alone.
 */
function useDrawnBatches<E>(
  list: { readonly current: HTMLElement | null },
  batches: readonly Batch<E>[],
  draw: ((entry: E) => Node) | undefined,
): void {
  const drawn = useRef<readonly Batch<E>[]>([]);
  // The batches alone say what to draw; every `draw` of a screen draws an entry alike.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useLayoutEffect(() => {
    const element = list.current;
    if (!draw || !element) return;
    const before = drawn.current;
    const grows = before.length <= batches.length && before.every((b, i) => batches[i] === b);
    if (!grows) element.textContent = "";
    const added = document.createDocumentFragment();
    for (const batch of batches.slice(grows ? before.length : 0)) {
      for (const entry of batch.entries) added.append(draw(entry));
    }
    element.append(added);
    drawn.current = batches;
  }, [batches]);
}

/**
 * A server list loaded page by page: the first page when the screen opens and after every edit
 * of the search text, the next page on "Show more". Answers to a search that the box no longer
 * holds are dropped, so the list always shows the answer to the text now in the box.
 */
export function PagedList<E, End extends Endpoint<"RowList">>(props: PagedListProps<E, End>) {
  const { scope } = useScreen();
  const [view, setView] = useState<ListView<Batch<E>>>(EMPTY_LIST);
  const [search, setSearch] = useState("");
  const more = useMemo(() => new BusyCount(), []);
  const moreBusy = useBusy(more);
  const [drawn, setDrawn] = useState(false);
  // Follows the newest first page: the opening one, or the one of the last edit of the search.
  const waiting = useListWaiting(drawn);
  const latest = useRef<{
    props: PagedListProps<E, End>;
    search: string;
    PageIndex: number;
    stale: () => boolean;
    keys: number;
  }>({ props, search, PageIndex: 0, stale: () => false, keys: 0 });
  latest.current.props = props;

  const display = (rows: RowList, DoTableEmpty: boolean) => {
    const { config, onDisplay } = latest.current.props;
    const result = displayStep(rows, config);
    const batched: DisplayResult<Batch<E>> = {
      ...result,
      entries:
        result.entries.length > 0 ? [{ key: latest.current.keys++, entries: result.entries }] : [],
    };
    setView((before) => applyDisplay(before, batched, DoTableEmpty));
    setDrawn(true);
    onDisplay?.(result, DoTableEmpty);
  };

  const loadFirstPage = (SearchString: string) => {
    const state = latest.current;
    state.PageIndex = 0;
    state.search = SearchString;
    state.stale = scope.latest("first-page");
    scope.request(state.props.endpoint, {
      values: state.props.params({ PageIndex: "0", SearchString }),
      busy: waiting.mark(scope.busy),
      stale: state.stale,
      onAnswer: (rows) => display(rows as RowList, true),
      onFail: state.props.onFirstPageFail,
    });
  };

  const ShowMore = () => {
    const state = latest.current;
    state.PageIndex += 1;
    scope.request(state.props.endpoint, {
      values: state.props.params({
        PageIndex: String(state.PageIndex),
        SearchString: state.search,
      }),
      busy: more,
      // A further page belongs to the search it was asked for.
      stale: state.stale,
      onAnswer: (rows) => display(rows as RowList, false),
    });
  };

  useOnOpening(() => loadFirstPage(""));

  const { searchHint, renderEntry, drawEntry, children } = props;
  const t = useTexts("frame", FRAME);
  const list = useRef<HTMLUListElement>(null);
  useDrawnBatches(list, view.entries, drawEntry);
  // The box is drawn again only when its text changes, not with every page of the list.
  const edit = useRef(loadFirstPage);
  edit.current = loadFirstPage;
  const searchBox = useMemo(
    () =>
      searchHint !== undefined && (
        <SearchBox
          hint={searchHint}
          value={search}
          onEdit={(text) => {
            setSearch(text);
            edit.current(text);
          }}
        />
      ),
    [searchHint, search],
  );
  return (
    <>
      {searchBox}
      {children}
      {waiting.late && <Skeletons />}
      <ul class="paged-list dims" id="ulList" aria-busy={waiting.busy} ref={list}>
        {renderEntry &&
          view.entries.map((batch) => (
            <BatchOfEntries key={batch.key} batch={batch} render={renderEntry} />
          ))}
      </ul>
      {view.showMore && (
        <button
          type="button"
          class="button wide show-more"
          id="btnShowMore"
          disabled={moreBusy}
          onClick={ShowMore}
        >
          {t.showMore}
        </button>
      )}
      {view.notFound && <NotFound />}
    </>
  );
}
