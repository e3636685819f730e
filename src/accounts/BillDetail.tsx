import { useRef, useState } from "preact/hooks";
import { ACCOUNTS } from "../i18n/en/accounts";
import { useTexts } from "../i18n/language";
import { useOnOpening, useScreen } from "../shell/context";
import { type EntryText, textKeys } from "../shell/frame/entry";
import { MainHeaderInEveryPage } from "../shell/frame/Header";
import { EntryList } from "../shell/frame/List";
import { unbroken } from "../shell/frame/unbroken";
import { useListWaiting } from "../shell/frame/Waiting";
import type { ScreenProps } from "../shell/routes";
import { BillField } from "./BillField";
import {
  type BillHead,
  type BillReading,
  type BillTotal,
  EMPTY_HEAD,
  NO_TOTAL,
  readBill,
  totalText,
} from "./bill";
import { ShareDialog, useOutlet } from "./ShareDialog";
import { billLink, billMessage, type ChannelNumber, linkParam, sendThrough } from "./share";
import { CUSTOMER, PARTY, type Side } from "./sides";
import "./accounts.css";

/**
 * One bill: its head (the four fields, the bill label and the total), its lines and a search
 * over them. The head comes from the bill as it opened; a search changes the lines alone.
 */
export function BillDetail({ side, billNo }: { side: Side; billNo: string }) {
  const { scope, device, run, settings, random } = useScreen();
  const t = useTexts("accounts", ACCOUNTS);
  const bill = side.bill;
  // Whether the user has edited the search text; it never turns back.
  const IsSearch = useRef(false);
  // The total that the bill message carries: 0 until the bill's lines are in.
  const thisPageGlobalTotalAmount = useRef(NO_TOTAL);
  const [head, setHead] = useState<{ head: BillHead; total: BillTotal }>({
    head: EMPTY_HEAD,
    total: NO_TOTAL,
  });
  // Keyed by what each line shows: a search that still finds a line keeps its element.
  const [lines, setLines] = useState<{ keys: string[]; entries: EntryText[] } | null>(null);
  const waiting = useListWaiting(lines !== null);
  const [sharing, setSharing] = useState(false);
  const outlet = useOutlet();

  const DisplaySaleBillDetail = (reading: BillReading, fillsHead: boolean, showsLines: boolean) => {
    if (fillsHead) {
      thisPageGlobalTotalAmount.current = reading.total;
      setHead({ head: reading.head, total: reading.total });
    }
    if (showsLines) {
      setLines({ keys: textKeys(reading.entries), entries: reading.entries });
    }
  };

  /**
   * Asks for the bill's lines that match the text. `IsSearch` is read when the request leaves:
   * the opening request fills the head whenever its answer comes, even after the user has begun
   * to type, while its lines give way to those of a later search.
   */
  const GetBillDetail = (SearchString: string) => {
    const fillsHead = !IsSearch.current;
    const superseded = scope.latest("lines");
    scope.request(bill.asking.endpoint, {
      values: bill.asking.values({
        billNo,
        SearchString,
        UserNo: device.get("Login"),
        FYNo: run.get("globalFYNo"),
      }),
      busy: waiting.mark(scope.busy),
      stale: fillsHead ? undefined : superseded,
      onAnswer: (rows) => DisplaySaleBillDetail(readBill(bill, rows, t), fillsHead, !superseded()),
    });
  };

  useOnOpening(() => GetBillDetail(""));

  /** The bill message through a channel; it needs no request. */
  const SendBill = (channel: ChannelNumber) => {
    const param = linkParam({ device, run, random }, billNo);
    const message = billMessage(
      run.get("globalFirmName") ?? "",
      totalText(thisPageGlobalTotalAmount.current),
      billLink(settings.RootPath, param),
    );
    sendThrough(channel, message, outlet());
  };

  const fields: ReadonlyArray<
    [id: string, caption: string, value: string, shows: "opens" | "calls" | "plain"]
  > = [
    [`txt${bill.nameField}`, t[bill.nameCaption], head.head.name, "opens"],
    ["txtAddress", t.address, head.head.address, "opens"],
    ["txtMobileNo", t.mobileNo, head.head.mobile, "calls"],
    ["txtDate", t.date, head.head.date, "plain"],
  ];

  return (
    <>
      <MainHeaderInEveryPage />
      <main class="accounts">
        <section class="bill-head" aria-labelledby="lblBillNo">
          <h1 class="accounts-label" id="lblBillNo">
            {t[bill.billLabel](head.head.billNo)}
          </h1>
          <div class="bill-total">
            <p class="bill-total-amount money" id="lblTotalAmount">
              {unbroken(t.totalAmount(totalText(head.total)))}
            </p>
            {bill.share && (
              <button
                type="button"
                class="button"
                id="btnShareBill"
                onClick={() => setSharing(true)}
              >
                {t.shareBill}
              </button>
            )}
          </div>
          <div class="bill-fields">
            {fields.map(([id, caption, value, shows]) => (
              <BillField
                key={id}
                id={id}
                caption={caption}
                value={value}
                opens={shows === "opens"}
                calls={shows === "calls"}
              />
            ))}
          </div>
        </section>
        <EntryList
          items={lines?.entries ?? null}
          keyOf={(_, index) => lines?.keys[index] ?? ""}
          entryOf={(text) => ({ text })}
          waiting={waiting}
          search={{
            hint: t.searchProduct,
            onEdit: (text) => {
              IsSearch.current = true;
              GetBillDetail(text);
            },
          }}
        />
      </main>
      {sharing && <ShareDialog onChoose={SendBill} onClose={() => setSharing(false)} />}
    </>
  );
}

export const SaleView = ({ arg }: ScreenProps) => <BillDetail side={CUSTOMER} billNo={arg ?? ""} />;
export const PurchaseView = ({ arg }: ScreenProps) => (
  <BillDetail side={PARTY} billNo={arg ?? ""} />
);
