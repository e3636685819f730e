import type { ComponentChildren } from "preact";
import { useMemo, useRef, useState } from "preact/hooks";
import { FRAME } from "../../i18n/en/frame";
import { useTexts } from "../../i18n/language";
import { BusyCount } from "../../server/busy";
import type { Endpoint, ParamsOf } from "../../server/endpoints";
import type { ParamValue, RowList } from "../../server/wire";
import { useOnOpening, useScreen } from "../context";
import type { EntryCardProps } from "./EntryCard";
import { EntryList } from "./List";
import {
  applyDisplay,
  type DisplayResult,
  displayStep,
  EMPTY_LIST,
  type ListView,
  type PagedConfig,
} from "./paged-list";
import { useBusy } from "./useBusy";
import { useListWaiting } from "./Waiting";

interface PageRequest {
  readonly PageIndex: string;
  readonly SearchString: string;
}

/** What a screen may ask of its paged list besides what the list's own controls do. */
export interface PagedHandle {
  /**
   * Asks every page still to come, one after the other, each as "Show more" asks it and drawn
   * into the list as its answer is. A failed page fails as a failed "Show more" does.
   */
  readonly toEnd: () => void;
}

interface PagedListProps<E, End extends Endpoint<"RowList">> {
  readonly endpoint: End;
  /** The request's parameters for a page, in the endpoint's names. */
  readonly params: (page: PageRequest) => { readonly [P in ParamsOf<End>]: ParamValue };
  /** The search box's empty-state hint; no search box without one. */
  readonly searchHint?: string | undefined;
  readonly config: PagedConfig<E>;
  /** What an entry shows, and what it opens. */
  readonly entryOf: (entry: E) => EntryCardProps;
  /** Runs after each display step, for what a screen shows beside the list. */
  readonly onDisplay?: ((result: DisplayResult<E>, DoTableEmpty: boolean) => void) | undefined;
  /** What a failed first page does; by default the connection-failure screen. */
  readonly onFirstPageFail?: (() => void) | undefined;
  /** Stands between the search box and the list. */
  readonly children?: ComponentChildren;
  readonly handle?: { current: PagedHandle | null } | undefined;
}

/**
 * A server list loaded page by page: the first page when the screen opens and after every edit
 * of the search text, the next page on "Show more". Answers to a search that the box no longer
 * holds are dropped, so the list always shows the answer to the text now in the box.
 */
export function PagedList<E, End extends Endpoint<"RowList">>(props: PagedListProps<E, End>) {
  const { scope } = useScreen();
  // `first` numbers the first page the entries came with.
  const [view, setView] = useState<ListView<E> & { first: number }>({ ...EMPTY_LIST, first: 0 });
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
    firsts: number;
    /** Whether each further page's answer asks for the next, until the last is in. */
    onward: boolean;
  }>({ props, search: "", PageIndex: 0, stale: () => false, firsts: 0, onward: false });
  latest.current.props = props;

  const display = (rows: RowList, DoTableEmpty: boolean) => {
    const { config, onDisplay } = latest.current.props;
    const result = displayStep(rows, config);
    // Entries of a new first page are new entries, even where they show the same text.
    const first = DoTableEmpty ? ++latest.current.firsts : undefined;
    setView((before) => ({
      ...applyDisplay(before, result, DoTableEmpty),
      first: first ?? before.first,
    }));
    setDrawn(true);
    onDisplay?.(result, DoTableEmpty);
    return result;
  };

  const loadFirstPage = (SearchString: string) => {
    const state = latest.current;
    state.PageIndex = 0;
    state.search = SearchString;
    state.onward = false;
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
      onAnswer: (rows) => {
        const { more: further } = display(rows as RowList, false);
        if (!further) state.onward = false;
        else if (state.onward) ShowMore();
      },
    });
  };

  if (props.handle) {
    props.handle.current = {
      toEnd: () => {
        const state = latest.current;
        if (state.onward) return;
        state.onward = true;
        // A further page already out asks for the next one when it answers.
        if (!more.busy) ShowMore();
      },
    };
  }

  useOnOpening(() => loadFirstPage(""));

  const { searchHint, entryOf, children } = props;
  const t = useTexts("frame", FRAME);
  return (
    <EntryList
      items={drawn ? view.entries : null}
      keyOf={(_, index) => `${view.first}:${index}`}
      entryOf={entryOf}
      waiting={waiting}
      search={searchHint === undefined ? undefined : { hint: searchHint, onEdit: loadFirstPage }}
      notFound={view.notFound}
      end={
        view.showMore && (
          <button
            type="button"
            class="button wide show-more"
            id="btnShowMore"
            disabled={moreBusy}
            onClick={() => ShowMore()}
          >
            {t.showMore}
          </button>
        )
      }
    >
      {children}
    </EntryList>
  );
}
