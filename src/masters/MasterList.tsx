import type { ComponentChildren } from "preact";
import { apartOnPage } from "../i18n/apart";
import { MASTERS as TEXTS } from "../i18n/en/masters";
import { useTexts } from "../i18n/language";
import { useScreen } from "../shell/context";
import type { EntryText } from "../shell/frame/entry";
import { MainHeaderInEveryPage } from "../shell/frame/Header";
import { PagedList } from "../shell/frame/PagedList";
import { MASTERS, type MasterConfig } from "./masters";
import "./masters.css";

/** The frame of a master list: header bar, then the heading over the list itself. */
export function ListScreen({
  heading,
  children,
}: {
  heading: string;
  children: ComponentChildren;
}) {
  return (
    <>
      <MainHeaderInEveryPage />
      <main class="master">
        <h1 class="master-heading">{heading}</h1>
        {children}
      </main>
    </>
  );
}

/** The item, customer or party list, as its config lays down. */
export function MasterList({ config }: { config: MasterConfig }) {
  const { device, run } = useScreen();
  const t = useTexts("masters", TEXTS);
  return (
    <ListScreen heading={t[config.heading]}>
      <PagedList
        endpoint={config.endpoint}
        searchHint={t[config.searchHint]}
        config={{ nameField: config.nameField, entry: (row) => config.entry(row, t, apartOnPage) }}
        params={({ PageIndex, SearchString }) => ({
          PageIndex,
          UserNo: device.get("Login"),
          SearchString,
          FYNo: run.get("globalFYNo"),
        })}
        entryOf={showEntry}
      />
    </ListScreen>
  );
}

/** A master list's entry only shows: no action, no menu; a call link hands its address on. */
export const showEntry = (text: EntryText) => ({ text });

export const ItemMaster = () => <MasterList config={MASTERS.ItemMaster} />;
export const CustomerMaster = () => <MasterList config={MASTERS.CustomerMaster} />;
export const PartyMaster = () => <MasterList config={MASTERS.PartyMaster} />;
