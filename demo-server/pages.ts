/**
 * The pages that shared links open on the customer's phone: one sale bill, or a customer's
 * ledger. Plain HTML with one stylesheet; every value from the database is escaped.
 */
import { isolated as isolatedText } from "../src/i18n/apart.ts";
import { readAmount } from "./amounts.ts";
import type { BillPage, LedgerPage } from "./link-rows.ts";

/** The link parameter: <digit2>-<UserNo>.<FYNo>*<SaleNo or CustomerNo>_<FirmNo>:<digit6>. */
export interface LinkParameter {
  userNo: number;
  fyNo: number;
  recordNo: number;
  firmNo: number;
}

const LINK = /^([1-9]\d)-(\d{1,12})\.(\d{1,12})\*(\d{1,12})_(\d{1,12}):([1-9]\d{5})$/;

/**
 * Reads the link parameter from the raw query text (everything after "?"), as written or
 * percent-encoded. Anything else, extra parameters included, is no link.
 */
export function parseLinkParameter(rawQuery: string): LinkParameter | null {
  let text: string;
  try {
    text = decodeURIComponent(rawQuery);
  } catch {
    return null;
  }
  const m = LINK.exec(text);
  if (!m) return null;
  return { userNo: Number(m[2]), fyNo: Number(m[3]), recordNo: Number(m[4]), firmNo: Number(m[5]) };
}

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

function escapeHtml(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

/**
 * Builds HTML where every interpolated value is escaped and isolated in a `bdi` element, so that
 * a value written right to left (or holding a direction override) cannot reorder the text
 * beside it; nested `Html` stays as it is.
 */
class Html {
  constructor(readonly text: string) {}
  toString() {
    return this.text;
  }
}

/**
 * A value longer than this may wrap over lines (a balance of hundreds of digits); one as long or
 * shorter stands whole where the page holds it on one line (an amount, a quantity, a date).
 */
const WHOLE_UP_TO = 20;

function isolated(v: unknown): string {
  if (v instanceof Html) return v.text;
  const text = escapeHtml(v);
  if (text === "") return "";
  return [...String(v)].length > WHOLE_UP_TO
    ? `<bdi class="long">${text}</bdi>`
    : `<bdi>${text}</bdi>`;
}

function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0]!;
  values.forEach((v, i) => {
    const part = Array.isArray(v) ? v.map(isolated).join("") : isolated(v);
    out += part + strings[i + 1]!;
  });
  return new Html(out);
}

/** Our own text, escaped and not isolated. */
const own = (text: string) => new Html(escapeHtml(text));

/**
 * Values in a text that holds no elements (the page's title), each isolated by the Unicode
 * first-strong isolate and its closing mark, as the app sets a value apart: the value's own
 * direction marks paired up first, so that a stray closing mark in it cannot end the isolate
 * early, nor one it leaves open reach past it.
 */
function plainText(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = escapeHtml(strings[0]);
  values.forEach((v, i) => {
    const value = String(v ?? "");
    out += `${escapeHtml(value === "" ? "\u2068\u2069" : isolatedText(value, true))}${escapeHtml(strings[i + 1])}`;
  });
  return new Html(out);
}

function page(title: Html, body: Html): string {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${title}</title>
<link rel="stylesheet" href="view.css">
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`.text;
}

function optional(label: string, value: string | null | undefined): Html {
  return value ? html`<p><span class="label">${own(label)}</span> ${value}</p>` : html``;
}

function discountText(l: BillPage["lines"][number]): Html | undefined {
  if (!l.discount || readAmount(l.discount)?.units === 0n) return undefined;
  return l.discountType === "Value" ? html`${l.discount} Rs.` : html`${l.discount}%`;
}

function discountOf(l: BillPage["lines"][number]): Html {
  const discount = discountText(l);
  return discount ? html` · Discount <span class="held">${discount}</span>` : html``;
}

export function billPageHtml(bill: BillPage): string {
  const items = bill.lines.filter((l) => l.itemName !== null);
  const charges = bill.lines.filter((l) => l.itemName === null);
  const body = html`<header class="firm">
<h1>${bill.firmName}</h1>
<p>${bill.firmAddress}</p>
${optional("Mobile", bill.firmMobile)}${optional("GSTIN", bill.firmGst)}
</header>
<section class="meta">
<p><span class="label">Bill#</span> ${bill.billNumber}</p>
<p><span class="label">Date</span> ${bill.date}</p>
</section>
<section class="party">
<h2>Billed to</h2>
<p class="name">${bill.customerName}</p>
${optional("Address", bill.customerAddress)}${optional("Mobile", bill.customerMobile)}${optional("GSTIN", bill.customerGst)}
</section>
<table class="lines">
<thead><tr><th scope="col">Item</th><th scope="col" class="num">Amount</th></tr></thead>
<tbody>
${items.map(
  (
    l,
  ) => html`<tr><td>${l.itemName}<span class="sub"><span class="held">${l.quantity} ${l.unitName}</span> <span class="held">× ${l.price}</span></span><span class="sub">GST <span class="held">${l.gst}%</span>${discountOf(l)}</span></td><td class="num">${l.amount}</td></tr>
`,
)}</tbody>
<tbody class="charges">
${charges.map(
  (l) => html`<tr><td>${l.description}</td><td class="num">${l.amount}</td></tr>
`,
)}</tbody>
<tfoot><tr><th scope="row">Total</th><td class="num total">${bill.amount} Rs.</td></tr></tfoot>
</table>
<p class="thanks">Thank you for your business.</p>`;
  return page(plainText`Bill# ${bill.billNumber} - ${bill.firmName}`, body);
}

export function ledgerPageHtml(ledger: LedgerPage): string {
  const fy = `${ledger.fyName}-${Number.parseInt(ledger.fyName, 10) + 1}`;
  const body = html`<header class="firm">
<h1>${ledger.firmName}</h1>
<p>Account statement, financial year ${fy}</p>
</header>
<section class="party">
<p class="name">${ledger.customerName}</p>
${optional("Address", ledger.customerAddress)}${optional("Mobile", ledger.customerMobile)}
</section>
<table class="lines">
<thead><tr><th scope="col">Date, particulars</th><th scope="col" class="num">Debit</th><th scope="col" class="num">Credit</th></tr></thead>
<tbody>
${ledger.entries.map((e) => {
  const what =
    e.kind === "bill"
      ? html`Bill# ${e.ref}`
      : e.kind === "payment"
        ? e.ref
          ? html`Payment, Bill# ${e.ref}`
          : own("Payment on account")
        : html`Return, Bill# ${e.ref}`;
  return html`<tr><td><span class="date">${e.date}</span>${what}</td><td class="num">${e.kind === "bill" ? e.debit : ""}</td><td class="num">${e.kind === "bill" ? "" : e.credit}</td></tr>
`;
})}</tbody>
<tfoot><tr><th scope="row">Balance due</th><td class="num total" colspan="2">${ledger.balance} Rs.</td></tr></tfoot>
</table>
${ledger.entries.length === 0 ? html`<p>No entries in this financial year.</p>` : html``}`;
  return page(plainText`Statement - ${ledger.customerName}`, body);
}

export function notFoundHtml(): string {
  return page(
    own("Link not valid"),
    html`<h1>Link not valid</h1>
<p>This link does not lead to a bill or a statement. Please ask the shop for a new link.</p>`,
  );
}
