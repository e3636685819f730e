import type { ComponentChildren } from "preact";
import { useScreen } from "../shell/context";
import { EntryCard, type EntryText } from "../shell/frame/EntryCard";
import { MainHeaderInEveryPage } from "../shell/frame/Header";
import { PagedList } from "../shell/frame/PagedList";
import { MASTERS, type MasterConfig } from "./masters";
import "./masters.css";

/**
 * An entry of a master list: it only shows, so it has no action and no menu. The card is called,
 * not mounted: a long list then makes no component of its own per entry.
 */
export const showEntry = (text: EntryText) => EntryCard({ text });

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
  return (
    <ListScreen heading={config.heading}>
      <PagedList
        endpoint={config.endpoint}
        searchHint={config.searchHint}
        config={config}
        params={({ PageIndex, SearchString }) => ({
          PageIndex,
          UserNo: device.get("Login"),
          SearchString,
          FYNo: run.get("globalFYNo"),
        })}
        renderEntry={showEntry}
      />
    </ListScreen>
  );
}

export const ItemMaster = () => <MasterList config={MASTERS.ItemMaster} />;
export const CustomerMaster = () => <MasterList config={MASTERS.CustomerMaster} />;
export const PartyMaster = () => <MasterList config={MASTERS.PartyMaster} />;
