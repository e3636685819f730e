import { useState } from "preact/hooks";
import { NotFound } from "../img/NotFound";
import { useOnOpening, useScreen } from "../shell/context";
import { EntryCard, Stepped } from "../shell/frame/EntryCard";
import { MainHeaderInEveryPage } from "../shell/frame/Header";
import { SearchBox } from "../shell/frame/SearchBox";
import type { ScreenProps } from "../shell/routes";
import { type PickerEntry, pickerEntries } from "./picker";
import { CUSTOMER, PARTY, type Side, viewOf } from "./sides";
import "../shell/frame/paged-list.css";
import "./accounts.css";

/**
 * The customer or party picker: the whole filtered list at once, asked for again at every edit
 * of the search box. Only the answer to the text now in the box is shown; answers to earlier
 * texts are dropped.
 */
export function AccountPicker({ side, Page }: { side: Side; Page: string }) {
  const { scope, device, run, go } = useScreen();
  // Each answer's entries are drawn afresh, so no menu stays open across a new answer.
  const [shown, setShown] = useState<{ answer: number; entries: PickerEntry[] } | null>(null);
  const [search, setSearch] = useState("");

  const GetAccounts = (SearchString: string) => {
    const { asking } = side.picker;
    scope.request(asking.endpoint, {
      values: asking.values({
        Page,
        SearchString,
        UserNo: device.get("Login"),
        FYNo: run.get("globalFYNo"),
      }),
      busy: scope.busy,
      stale: scope.latest("accounts"),
      onAnswer: (rows) =>
        setShown((before) => ({
          answer: (before?.answer ?? 0) + 1,
          entries: pickerEntries(side, Page, rows),
        })),
    });
  };

  useOnOpening(() => GetAccounts(""));

  const choose = (entry: PickerEntry) => go({ screen: side.historyScreen, arg: entry.argument });

  return (
    <>
      <MainHeaderInEveryPage />
      <main class="accounts">
        <h1 class="accounts-description">{side.picker.descriptions[viewOf(side, Page)]}</h1>
        <SearchBox
          hint={side.picker.searchHint}
          value={search}
          onEdit={(text) => {
            setSearch(text);
            GetAccounts(text);
          }}
        />
        <ul class="paged-list" id="ulList">
          {shown && (
            <Stepped
              items={shown.entries}
              render={(entry, index) => (
                <EntryCard
                  key={`${shown.answer}:${index}`}
                  text={entry.text}
                  open={{ item: side.picker.menuItem, onOpen: () => choose(entry) }}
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

export const CustomerView = ({ arg }: ScreenProps) => (
  <AccountPicker side={CUSTOMER} Page={arg ?? ""} />
);
export const PartyView = ({ arg }: ScreenProps) => <AccountPicker side={PARTY} Page={arg ?? ""} />;
