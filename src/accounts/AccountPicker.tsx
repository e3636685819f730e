import { useMemo, useRef, useState } from "preact/hooks";
import { ACCOUNTS } from "../i18n/en/accounts";
import { useLanguage, useTexts } from "../i18n/language";
import { counter } from "../i18n/values";
import { useOnOpening, useScreen } from "../shell/context";
import { MainHeaderInEveryPage } from "../shell/frame/Header";
import { EntryList, type ListHandle } from "../shell/frame/List";
import { useListWaiting } from "../shell/frame/Waiting";
import type { ScreenProps } from "../shell/routes";
import { handName, takeArrangement } from "./opening";
import { type Arrangement, AS_ANSWERED, balanceLine, entryText, pickerShape } from "./picker";
import {
  fieldsAt,
  keyOf,
  type PickerAnswer,
  type PickerFields,
  type PickerLook,
} from "./picker-answer";
import { useReader } from "./picker-reader";
import { type RemindRoad, remindAddress, remindTarget, shownMobile } from "./remind";
import { CUSTOMER, PARTY, type Side, viewOf } from "./sides";
import { useReminder } from "./useReminder";
import "./accounts.css";

/**
 * The customer or party picker: the whole filtered list at once, asked for again at every edit
 * of the search box. Only the answer to the text now in the box is shown; answers to earlier
 * texts are dropped. In mode "Payment" the answer in hand can be put in order of balance and its
 * zero balances hidden; that arrangement holds for every later answer of the visit. Opened from
 * Home's figure cards, it shows only the balances above zero, for the whole visit. Back to the
 * picker brings back the arrangement and the place of the entry the user had opened; the list
 * itself is asked for anew. A customer's entry that owes reminds its customer from its menu,
 * addressed to its mobile number.
 */
export function AccountPicker({ side, Page }: { side: Side; Page: string }) {
  const { scope, device, run, go, kept, handOff, settings } = useScreen();
  const reader = useReader();
  const [before] = useState(() => kept.get(KEPT) as PickerKept | undefined);
  // Each answer's entries are drawn afresh, so no menu stays open across a new answer. `asked`
  // numbers the request an answer is for; `answer` counts the answers shown.
  const [shown, setShown] = useState<{ asked: number; answer: number; read: PickerAnswer } | null>(
    null,
  );
  // A first look at a long answer, drawn while the rest is read.
  const [look, setLook] = useState<{ asked: number; look: PickerLook } | null>(null);
  const asked = useRef(0);
  // Opened from Home's figures with an arrangement handed over, or by Back with the one it had.
  const [arrangement, setArrangement] = useState<Arrangement>(
    () => takeArrangement(side.pickerScreen) ?? before?.arrangement ?? AS_ANSWERED,
  );
  const arrangementNow = useRef(arrangement);
  arrangementNow.current = arrangement;
  const list = useRef<ListHandle | null>(null);
  const payment = viewOf(side, Page) === "payment";
  const early =
    look && look.asked > (shown?.asked ?? 0) && look.look.arrangement === keyOf(arrangement);
  const waiting = useListWaiting(shown !== null || !!early);
  const language = useLanguage();
  const t = language.section("accounts", ACCOUNTS);
  const count = useMemo(() => counter(language.plural), [language]);

  const shape = useMemo(() => pickerShape(side, Page), [side, Page]);

  // The answer is read off the main thread: a firm's whole list can be tens of thousands long.
  const GetAccounts = (SearchString: string) => {
    const { asking } = side.picker;
    asked.current += 1;
    const number = asked.current;
    const stale = scope.latest("accounts");
    // Back to the picker looks for the opened entry in the whole first answer: no first look.
    const looks = !(before?.opened && !shown);
    scope.read(asking.endpoint, {
      values: asking.values({
        Page,
        SearchString,
        UserNo: device.get("Login"),
        FYNo: run.get("globalFYNo"),
      }),
      busy: waiting.mark(scope.busy),
      stale,
      read: (body, callback) =>
        reader.picker(
          body,
          callback,
          shape,
          looks
            ? {
                arrangement: keyOf(arrangementNow.current),
                onLook: (first) =>
                  scope.alive && !stale() && setLook({ asked: number, look: first }),
              }
            : undefined,
        ),
      onAnswer: (read) =>
        setShown((before) => ({ asked: number, answer: (before?.answer ?? 0) + 1, read })),
    });
  };

  useOnOpening(() => {
    reader.warm();
    GetAccounts("");
  });

  // What the list draws: the first look while it is the newest, else the whole answer. Its
  // entries are their places in the answer, in the order the arrangement shows them; an entry
  // keeps its place as its key, so rearranging moves its element along.
  const firstLook = early ? look.look : undefined;
  const arranged = early ? undefined : shown?.read.arranged[keyOf(arrangement)];
  const places = useMemo(
    () => Array.from(firstLook?.places ?? arranged?.order ?? []),
    [arranged, firstLook],
  );
  const drawn = useMemo(() => {
    if (firstLook && look) {
      const packed = firstLook;
      return {
        asked: look.asked,
        fields: (place: number) => fieldsAt(packed, places.indexOf(place)),
      };
    }
    const read = shown?.read;
    return (
      read && shown && { asked: shown.asked, fields: (place: number) => fieldsAt(read, place) }
    );
  }, [firstLook, look, shown, places]);

  const choose = (place: number, index: number) => {
    if (!drawn) return;
    const { argument, name } = drawn.fields(place);
    const at = list.current?.placeOf(index);
    const opened: PickerKept = { arrangement, opened: argument, top: at?.top ?? 0 };
    kept.set(KEPT, opened);
    // The history names the account from its answer; one without rows takes the name shown here.
    handName(side.historyScreen, argument, name);
    go({ screen: side.historyScreen, arg: argument });
  };

  const remind = useReminder(side);
  /**
   * The reminder straight to an entry's customer, on WhatsApp or by SMS, where the side sends
   * reminders and the entry owes and has an Indian mobile number: the items after "Select
   * customer", each naming the number.
   */
  const remindItems = (fields: PickerFields) => {
    const target = side.history.reminder && remindTarget(fields);
    if (!target) return undefined;
    const { accountNo, mobile } = target;
    const detail = shownMobile(mobile);
    const to = (road: RemindRoad) => () =>
      remind(accountNo, (message) =>
        handOff(remindAddress(road, mobile, message, settings.WhatsAppSendPath)),
      );
    return [
      { label: t.remindWhatsApp, detail, onChoose: to("whatsapp") },
      { label: t.remindSms, detail, onChoose: to("sms") },
    ];
  };

  // The count and sum come with the first look: the worker reads every balance before it.
  const counted = firstLook?.total ?? arranged?.total;
  const owing = !!arrangement.owing;
  const total = useMemo(
    () => counted && balanceLine(side.name, counted, t, count, owing),
    [side, counted, t, count, owing],
  );
  // The entry opened before Back, where it stood; looked for in the first answer alone.
  const restore = useMemo(() => {
    if (!before?.opened || !shown || shown.answer > 1) return undefined;
    const index = places.findIndex(
      (place) => fieldsAt(shown.read, place).argument === before.opened,
    );
    return index < 0 ? undefined : { index, top: before.top ?? 0 };
  }, [before, shown, places]);

  return (
    <>
      <MainHeaderInEveryPage />
      <main class="accounts dense">
        <h1 class="accounts-description">{t[side.picker.descriptions[viewOf(side, Page)]]}</h1>
        <EntryList
          items={drawn ? places : null}
          keyOf={(place) => `${drawn?.asked}:${place}`}
          entryOf={(place, index) => {
            const fields = drawn!.fields(place);
            return {
              text: entryText(side, Page, fields, t),
              open: {
                item: t[side.picker.menuItem],
                onOpen: () => choose(place, index),
                more: remindItems(fields),
              },
            };
          }}
          waiting={waiting}
          search={{ hint: t[side.picker.searchHint], onEdit: GetAccounts }}
          class={payment ? "paged-list dims balances" : "paged-list dims"}
          handle={list}
          restore={restore}
          notFound={(firstLook ?? shown?.read)?.size === 0}
        >
          {payment && (
            <BalanceControls
              arrangement={arrangement}
              onChange={(change) => {
                const next = { ...arrangement, ...change };
                kept.set(KEPT, { ...before, arrangement: next });
                setArrangement(next);
              }}
            />
          )}
          {payment && (shown || firstLook) && (
            <p class="balance-total" aria-live="polite">
              {total}
            </p>
          )}
        </EntryList>
      </main>
    </>
  );
}

/** What the picker sets aside for a Back to it. */
interface PickerKept {
  readonly arrangement: Arrangement;
  /** The route argument of the entry opened, and where it stood on screen. */
  readonly opened?: string | undefined;
  readonly top?: number | undefined;
}
const KEPT = "picker";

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
      {/* A list of only the balances above zero holds no zero balance to hide. */}
      {!arrangement.owing && (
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
      )}
    </div>
  );
}

export const CustomerView = ({ arg }: ScreenProps) => (
  <AccountPicker side={CUSTOMER} Page={arg ?? ""} />
);
export const PartyView = ({ arg }: ScreenProps) => <AccountPicker side={PARTY} Page={arg ?? ""} />;
