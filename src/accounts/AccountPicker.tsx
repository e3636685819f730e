import { useMemo, useState } from "preact/hooks";
import { ACCOUNTS } from "../i18n/en/accounts";
import { useLanguage, useTexts } from "../i18n/language";
import { counter } from "../i18n/values";
import { NotFound } from "../img/NotFound";
import { useOnOpening, useScreen } from "../shell/context";
import { EntryCard, Stepped } from "../shell/frame/EntryCard";
import { MainHeaderInEveryPage } from "../shell/frame/Header";
import { SearchBox } from "../shell/frame/SearchBox";
import { Skeletons, useListWaiting } from "../shell/frame/Waiting";
import type { ScreenProps } from "../shell/routes";
import { takeArrangement } from "./opening";
import {
  type Arrangement,
  AS_ANSWERED,
  arrangeEntries,
  balanceLine,
  type PickerEntry,
  pickerEntries,
} from "./picker";
import { CUSTOMER, PARTY, type Side, viewOf } from "./sides";
import "../shell/frame/paged-list.css";
import "./accounts.css";

/**
 * The customer or party picker: the whole filtered list at once, asked for again at every edit
 * of the search box. Only the answer to the text now in the box is shown; answers to earlier
 * texts are dropped. In mode "Payment" the answer in hand can be put in order of balance and its
 * zero balances hidden; that arrangement holds for every later answer of the visit.
 */
export function AccountPicker({ side, Page }: { side: Side; Page: string }) {
  const { scope, device, run, go } = useScreen();
  // Each answer's entries are drawn afresh, so no menu stays open across a new answer.
  const [shown, setShown] = useState<{ answer: number; entries: PickerEntry[] } | null>(null);
  const [search, setSearch] = useState("");
  const [arrangement, setArrangement] = useState<Arrangement>(
    () => takeArrangement(side.pickerScreen) ?? AS_ANSWERED,
  );
  const payment = viewOf(side, Page) === "payment";
  const waiting = useListWaiting(shown !== null);
  const language = useLanguage();
  const t = language.section("accounts", ACCOUNTS);
  const count = useMemo(() => counter(language.plural), [language]);

  const GetAccounts = (SearchString: string) => {
    const { asking } = side.picker;
    scope.request(asking.endpoint, {
      values: asking.values({
        Page,
        SearchString,
        UserNo: device.get("Login"),
        FYNo: run.get("globalFYNo"),
      }),
      busy: waiting.mark(scope.busy),
      stale: scope.latest("accounts"),
      onAnswer: (rows) =>
        setShown((before) => ({
          answer: (before?.answer ?? 0) + 1,
          entries: pickerEntries(side, Page, rows, t),
        })),
    });
  };

  useOnOpening(() => GetAccounts(""));

  const choose = (entry: PickerEntry) => go({ screen: side.historyScreen, arg: entry.argument });

  // An entry keeps its place in the answer as its key, so rearranging moves its element along.
  const places = useMemo(() => new Map(shown?.entries.map((entry, i) => [entry, i])), [shown]);
  const entries = useMemo(
    () => (shown ? arrangeEntries(shown.entries, arrangement) : []),
    [shown, arrangement],
  );
  const total = useMemo(() => balanceLine(side.name, entries, t, count), [side, entries, t, count]);

  return (
    <>
      <MainHeaderInEveryPage />
      <main class="accounts">
        <h1 class="accounts-description">{t[side.picker.descriptions[viewOf(side, Page)]]}</h1>
        <SearchBox
          hint={t[side.picker.searchHint]}
          value={search}
          onEdit={(text) => {
            setSearch(text);
            GetAccounts(text);
          }}
        />
        {payment && (
          <BalanceControls
            arrangement={arrangement}
            onChange={(change) => setArrangement((before) => ({ ...before, ...change }))}
          />
        )}
        {payment && shown && (
          <p class="balance-total" aria-live="polite">
            {total}
          </p>
        )}
        {waiting.late && <Skeletons />}
        <ul
          class={payment ? "paged-list dims balances" : "paged-list dims"}
          id="ulList"
          aria-busy={waiting.busy}
        >
          {shown && (
            <Stepped
              items={entries}
              render={(entry) => (
                <EntryCard
                  key={`${shown.answer}:${places.get(entry)}`}
                  text={{ ...entry.text, mobile: entry.mobile }}
                  open={{ item: t[side.picker.menuItem], onOpen: () => choose(entry) }}
                />
              )}
            />
          )}
        </ul>
        {shown?.entries.length === 0 && <NotFound />}
      </main>
    </>
  );
}

/** The order choice and the switch over a Payment list: real controls, each with its label. */
function BalanceControls({
  arrangement,
  onChange,
}: {
  arrangement: Arrangement;
  onChange: (change: Partial<Arrangement>) => void;
}) {
  const t = useTexts("accounts", ACCOUNTS);
  const orders = [
    ["server", "optServerOrder", t.serverOrder],
    ["highest", "optHighestFirst", t.highestFirst],
  ] as const;
  return (
    <div class="balance-controls">
      <fieldset class="balance-order">
        <legend class="visually-hidden">{t.order}</legend>
        {orders.map(([order, id, text]) => (
          <label class="choice" for={id} key={order}>
            <input
              class="choice-input"
              type="radio"
              id={id}
              name="balanceOrder"
              value={order}
              checked={arrangement.order === order}
              onChange={() => onChange({ order })}
            />
            <span class="choice-text">{text}</span>
          </label>
        ))}
      </fieldset>
      <label class="switch" for="chkHideZero">
        <input
          class="switch-input"
          type="checkbox"
          role="switch"
          id="chkHideZero"
          checked={arrangement.hideZero}
          aria-checked={arrangement.hideZero}
          onChange={(event) => onChange({ hideZero: event.currentTarget.checked })}
        />
        <span class="switch-track" aria-hidden="true" />
        <span class="switch-text">{t.hideZero}</span>
      </label>
    </div>
  );
}

export const CustomerView = ({ arg }: ScreenProps) => (
  <AccountPicker side={CUSTOMER} Page={arg ?? ""} />
);
export const PartyView = ({ arg }: ScreenProps) => <AccountPicker side={PARTY} Page={arg ?? ""} />;
