import { useMemo, useRef, useState } from "preact/hooks";
import { ACCOUNTS } from "../i18n/en/accounts";
import { useTexts } from "../i18n/language";
import { BusyCount } from "../server/busy";
import type { ResponseRow } from "../server/wire";
import { useScreen } from "../shell/context";
import type { EntryCardProps } from "../shell/frame/EntryCard";
import { MainHeaderInEveryPage } from "../shell/frame/Header";
import { type PagedHandle, PagedList } from "../shell/frame/PagedList";
import type { DisplayResult, PagedConfig } from "../shell/frame/paged-list";
import { unbroken } from "../shell/frame/unbroken";
import { allMarks } from "../shell/frame/Waiting";
import type { ScreenProps } from "../shell/routes";
import { parseAccountArgument } from "../shell/routes";
import { DueByAge, type LinesSoFar } from "./DueByAge";
import { balanceLine, type HistoryEntry, headerLabel, historyEntry, shownName } from "./history";
import { takeName } from "./opening";
import { ShareDialog, useOutlet } from "./ShareDialog";
import { type ChannelNumber, sendThrough } from "./share";
import { CUSTOMER, PARTY, type Side, viewOf } from "./sides";
import { useReminder } from "./useReminder";
import "./accounts.css";

/**
 * An account's bills, payment summary or returns, page by page. In the payment view the balance
 * from the route stands above the list, and on the customer side "Send Reminder" with it.
 */
export function AccountHistory({ side, arg }: { side: Side; arg: string }) {
  const { scope, device, run, go, kept } = useScreen();
  const [route] = useState(() => parseAccountArgument(arg));
  // The name the picker showed, handed over on the way here; a Back to this visit keeps it.
  const [picked] = useState(() => {
    const name = takeName(side.historyScreen, arg) ?? (kept.get(PICKED) as string | undefined);
    if (name !== undefined) kept.set(PICKED, name);
    return name;
  });
  const { accountNo, page: Page, amount } = route;
  const view = viewOf(side, Page);
  const { reminder } = side.history;
  const [label, setLabel] = useState<string | null>(null);
  // Null until an answer in the payment view sets the balance line.
  const [balance, setBalance] = useState<string | null>(null);
  const [sharing, setSharing] = useState(false);
  const outlet = useOutlet();
  // The reminder requests out, by the choice that sent them.
  const out = useMemo(() => ({ 1: new BusyCount(), 2: new BusyCount(), 3: new BusyCount() }), []);
  const t = useTexts("accounts", ACCOUNTS);
  // The payment view's lines so far, for how old its due is.
  const rows = useRef<ResponseRow[]>([]);
  const [lines, setLines] = useState<LinesSoFar | null>(null);
  const [asked, setAsked] = useState(false);
  const paged = useRef<PagedHandle | null>(null);

  const config = useMemo<PagedConfig<HistoryEntry>>(
    () => ({
      markerCounts: side.history.markerCounts,
      entry: (row) => historyEntry(side, view, row, t),
    }),
    [side, view, t],
  );

  const GoToBill = (bill: string | undefined) => go({ screen: side.billScreen, arg: bill ?? "" });

  const entryOf = (entry: HistoryEntry): EntryCardProps =>
    view === "bills"
      ? { text: entry.text, open: { item: t.goToBill, onOpen: () => GoToBill(entry.bill) } }
      : { text: entry.text };

  const onDisplay = (result: DisplayResult<HistoryEntry>, DoTableEmpty: boolean) => {
    setLabel(headerLabel(side, view, shownName(side, result.lastDataRow, picked), t));
    if (view !== "payment") return;
    setBalance(balanceLine(amount, t));
    if (DoTableEmpty) rows.current = [];
    rows.current.push(...result.dataRows);
    setLines({ rows: rows.current, count: rows.current.length, more: result.more });
  };

  const remind = useReminder(side);
  /** The payment reminder through a channel: one request, one message when it answers. */
  const Send = (channel: ChannelNumber) =>
    remind(
      accountNo,
      (message) => sendThrough(channel, message, outlet()),
      allMarks(scope.busy, out[channel]),
    );

  return (
    <>
      <MainHeaderInEveryPage />
      <main class="accounts dense">
        {label !== null && (
          <h1 class="accounts-label" id="lblHeader">
            {label}
          </h1>
        )}
        {reminder ? (
          balance !== null && (
            <div class="balance" id="divReminder">
              <p class="balance-line money" id="lblBalance">
                {unbroken(balance)}
              </p>
              <button
                type="button"
                class="button"
                id="btnSendReminder"
                onClick={() => setSharing(true)}
              >
                {t.sendReminder}
              </button>
            </div>
          )
        ) : (
          <div class="balance">
            <p class="balance-line money" id="lblBalance">
              {unbroken(balance ?? "")}
            </p>
          </div>
        )}
        {lines && (
          <DueByAge
            fields={side.history.payment}
            balance={amount}
            lines={lines}
            asked={asked}
            onAsk={() => {
              setAsked(true);
              paged.current?.toEnd();
            }}
          />
        )}
        <PagedList
          handle={paged}
          endpoint={side.history.asking.endpoint}
          params={({ PageIndex }) =>
            side.history.asking.values({
              accountNo,
              PageIndex,
              Page,
              UserNo: device.get("Login"),
              FYNo: run.get("globalFYNo"),
            })
          }
          config={config}
          entryOf={entryOf}
          onDisplay={onDisplay}
        />
      </main>
      {sharing && <ShareDialog onChoose={Send} onClose={() => setSharing(false)} out={out} />}
    </>
  );
}

/** What a history sets aside for a Back to it: the name its picker showed. */
const PICKED = "picked";

/**
 * Both screens are the same component and differ only in the side; a missing argument becomes an
 * empty string before it is parsed.
 */
export const Sale = ({ arg }: ScreenProps) => <AccountHistory side={CUSTOMER} arg={arg ?? ""} />;
export const Purchase = ({ arg }: ScreenProps) => <AccountHistory side={PARTY} arg={arg ?? ""} />;
