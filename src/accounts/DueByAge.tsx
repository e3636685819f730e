import type { ComponentChildren } from "preact";
import { useMemo, useRef } from "preact/hooks";
import { ACCOUNTS } from "../i18n/en/accounts";
import { useLanguage } from "../i18n/language";
import { counter } from "../i18n/values";
import type { ResponseRow } from "../server/wire";
import { useScreen } from "../shell/context";
import { unbrokenAmounts } from "../shell/frame/unbroken";
import { indianGrouping } from "../shell/money";
import { ageingLines, ageingOf, owedBalance, type PaymentFields } from "./ageing";

/** The payment lines the list holds so far, and whether pages remain. */
export interface LinesSoFar {
  /** Every line of every page drawn, in order; it grows as pages come. */
  readonly rows: readonly ResponseRow[];
  readonly count: number;
  readonly more: boolean;
}

/**
 * How old the due is, under the payment summary's balance: the oldest unpaid bill and the dues
 * in four bands of days. It needs every line: while pages remain it offers to count them
 * (`onAsk` asks the rest as "Show more" would), and stands at once when one page holds them all.
 * Where the lines do not prove it, nothing is shown; after an ask, a line says so.
 */
export function DueByAge({
  fields,
  balance,
  lines,
  asked,
  onAsk,
}: {
  fields: PaymentFields;
  /** The balance as the route carries it. */
  balance: string;
  lines: LinesSoFar;
  asked: boolean;
  onAsk: () => void;
}) {
  const { now } = useScreen();
  const language = useLanguage();
  const t = language.section("accounts", ACCOUNTS);
  const counted = useMemo(() => counter(language.plural), [language]);
  const owed = owedBalance(balance) !== undefined;
  const ageing = useMemo(
    () => (owed && !lines.more ? ageingOf(fields, lines.rows, balance, now()) : undefined),
    [owed, fields, lines, balance, now],
  );
  const block = useRef<HTMLElement>(null);
  if (!owed) return null;

  const ask = () => {
    // The button gives way to the count; the block takes the focus it had.
    block.current?.focus();
    onAsk();
  };
  let inside: ComponentChildren;
  if (lines.more) {
    inside = asked ? (
      <p class="ageing-counting">
        <span class="spinner" aria-hidden="true" />
        {t.ageingCount(
          counted(lines.count, indianGrouping(String(lines.count)) ?? String(lines.count)),
        )}
      </p>
    ) : (
      <button type="button" class="button secondary" id="btnSeeHowOld" onClick={ask}>
        {t.seeHowOld}
      </button>
    );
  } else if (ageing?.proven) {
    const shown = ageingLines(ageing, t, counted);
    inside = (
      <>
        <h2 class="ageing-heading" id="lblAgeing">
          {t.ageingHeading}
        </h2>
        <dl class="ageing-lines">
          <div class="ageing-line ageing-oldest">
            <dt>{t.oldestUnpaid}</dt>
            <dd>{shown.oldest}</dd>
          </div>
          {shown.bands.map((band) => (
            <div class="ageing-line" key={band.days}>
              <dt>{band.days}</dt>
              <dd class="money">{unbrokenAmounts(band.sum)}</dd>
            </div>
          ))}
        </dl>
      </>
    );
  } else if (asked) {
    inside = <p class="ageing-note">{t.notAged}</p>;
  } else {
    return null;
  }
  // One block from the ask to the answer, so that a screen reader hears what the count found.
  return (
    <section
      class="ageing"
      id="divAgeing"
      ref={block}
      tabIndex={-1}
      aria-live="polite"
      aria-busy={(lines.more && asked) || undefined}
      aria-labelledby={ageing?.proven ? "lblAgeing" : undefined}
    >
      {inside}
    </section>
  );
}
