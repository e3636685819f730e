/**
 * One firm: its own record, customers, parties and items, then each of its financial years'
 * bills, then its employees, all drawn from one generator seeded by the firm number.
 */
import { DEMO_RECORDS, type DemoBusiness, type DemoFirm } from "../demo-data.ts";
import { encryptText } from "../secrets.ts";
import { seedPurchases, seedSales } from "./bills.ts";
import { seedEmployees } from "./employees.ts";
import type { Item } from "./lines.ts";
import { Rng } from "./random.ts";
import type { Statements } from "./statements.ts";
import {
  address,
  gstNumber,
  initials,
  isMeasured,
  mobile,
  money,
  personName,
  quantityText,
  rate,
} from "./text.ts";
import {
  BRANDS,
  CATALOGUES,
  CUSTOMER_SUFFIXES,
  EMAIL_DOMAINS,
  PARTY_SUFFIXES,
  REGIONS,
  SUPPLIER_TOWNS,
  SURNAMES,
  type Town,
  TRADE_WORDS,
} from "./words.ts";
import { customerNo, itemNo, partyNo } from "./year.ts";

type CatalogueItem = Omit<Item, "no"> & { name: string; alias: string };

function buildItems(rng: Rng, business: DemoBusiness): CatalogueItem[] {
  const out: CatalogueItem[] = [];
  const brands = BRANDS[business];
  // Shorter catalogues get more brands, so that every firm lists a few hundred items.
  const brandsPerProduct = CATALOGUES[business].length > 40 ? 2 : 4;
  for (const [base, unit, price, gst, variants] of CATALOGUES[business]) {
    for (const v of variants) {
      const [label, factor] = typeof v === "string" ? [v, 1] : v;
      const product = label ? `${base} ${label}` : base;
      // Products come in a few house brands; a single unnamed variant stays unbranded.
      const names =
        label === ""
          ? [product]
          : Array.from({ length: brandsPerProduct }, () => rng.pick(brands))
              .filter((b, i, all) => all.indexOf(b) === i)
              .map((b) => `${b} ${product}`);
      for (const name of names) {
        const sell = Math.round(price * factor * (0.9 + rng.next() * 0.25) * 100);
        const cost = Math.round(sell * (0.78 + rng.next() * 0.1));
        const r = rng.next();
        out.push({
          name,
          alias: initials(name),
          unit,
          sellPaise: sell,
          costPaise: cost,
          gst,
          discount: r < 0.7 ? 0 : r < 0.9 ? rng.pick([2, 5, 10]) : rng.int(1, 10) * 5,
          discountType: r < 0.9 ? "Percentage" : "Value",
        });
      }
    }
  }
  return out;
}

/** Draws for a fresh name before a grown seed takes a name that is already there. */
const NAME_TRIES = 8;

/**
 * Customers: "cash" first, then the well-filled one, then a mix of people and shops. A grown
 * seed (scale above 1) has as many times the customers, the later ones maybe of a name taken.
 */
function seedCustomers(
  st: Statements,
  rng: Rng,
  firm: DemoFirm,
  towns: readonly Town[],
  scale: number,
): number {
  const home = towns[0]!;
  const localTown = () => (rng.chance(0.55) ? home : rng.pick(towns));
  const base = rng.int(220, 320);
  const count = base * scale;
  const names = new Set<string>();
  for (let i = 1; i <= count; i++) {
    let tries = 0;
    const town = localTown();
    let name: string;
    let business = false;
    if (i === 1) name = "cash";
    else if (i === 2 && firm.firmNo === DEMO_RECORDS.firmNo) {
      name = DEMO_RECORDS.customerName;
      business = true;
    } else {
      do {
        business = rng.chance(0.45);
        name = business
          ? `${rng.chance(0.5) ? rng.pick(SURNAMES) : rng.pick(TRADE_WORDS)} ${rng.pick(CUSTOMER_SUFFIXES)}`
          : personName(rng);
      } while (names.has(name) && (i <= base || ++tries < NAME_TRIES));
    }
    names.add(name);
    const gst =
      i > 1 && rng.chance(business ? 0.7 : 0.12)
        ? gstNumber(rng, town.stateCode, business ? "F" : "P", name)
        : "";
    st.customer.run(
      customerNo(firm.firmNo, i),
      firm.firmNo,
      name,
      i === 1 ? "" : mobile(rng),
      gst,
      i === 1 ? town.name : address(rng, town),
    );
  }
  return count;
}

/** Parties (suppliers), many from the towns that make the firm's goods; returns their names. */
function seedParties(
  st: Statements,
  rng: Rng,
  firm: DemoFirm,
  towns: readonly Town[],
  scale: number,
): string[] {
  const base = rng.int(100, 150);
  const count = base * scale;
  const names: string[] = [];
  const taken = new Set<string>();
  for (let i = 1; i <= count; i++) {
    const town = rng.chance(0.6) ? rng.pick(SUPPLIER_TOWNS) : rng.pick(towns);
    let name: string;
    let tries = 0;
    do {
      name = `${rng.chance(0.5) ? rng.pick(SURNAMES) : rng.pick(TRADE_WORDS)} ${rng.pick(PARTY_SUFFIXES)}`;
    } while (taken.has(name) && (i <= base || ++tries < NAME_TRIES));
    taken.add(name);
    names.push(name);
    const mail = rng.chance(0.8)
      ? `${name
          .split(" ")[0]!
          .replace(/[^A-Za-z]/g, "")
          .toLowerCase()}.${rng.int(1, 999)}@${rng.pick(EMAIL_DOMAINS)}`
      : "";
    st.party.run(
      partyNo(firm.firmNo, i),
      firm.firmNo,
      name,
      mobile(rng),
      mail,
      rng.chance(0.92) ? gstNumber(rng, town.stateCode, rng.chance(0.3) ? "C" : "F", name) : "",
      address(rng, town),
    );
  }
  return names;
}

/** The firm's catalogue; a grown seed adds numbered lots of it ("... No. 2"). */
function catalogue(rng: Rng, business: DemoBusiness, scale: number): CatalogueItem[] {
  const items = buildItems(rng, business);
  for (let lot = 2; lot <= scale; lot++) {
    for (const it of buildItems(rng, business)) {
      items.push({ ...it, name: `${it.name} No. ${lot}`, alias: `${it.alias}${lot}` });
    }
  }
  return items;
}

function seedItems(st: Statements, rng: Rng, firm: DemoFirm, scale: number): Item[] {
  return catalogue(rng, firm.business, scale).map((it, i) => {
    const no = itemNo(firm.firmNo, i + 1);
    const stock = isMeasured(it.unit) ? rng.int(0, 4000) * 25 : rng.int(0, 400) * 100;
    st.item.run(
      no,
      firm.firmNo,
      it.name,
      it.alias,
      it.unit,
      quantityText(stock, it.unit),
      money(it.costPaise * (0.97 + rng.next() * 0.06)),
      money(it.costPaise),
      money(it.sellPaise),
      rate(it.gst),
      it.discountType === "Value" ? money(it.discount * 100) : rate(it.discount),
      it.discountType,
    );
    return { ...it, no };
  });
}

/** Seeds a firm; `scale` (DEMO_SCALE) multiplies its customers, parties, items and bills. */
export function seedFirm(
  st: Statements,
  firm: DemoFirm,
  userNo: number,
  key: Buffer,
  scale: number,
): void {
  const rng = new Rng(0x5eed0000 + firm.firmNo * 7919);
  const towns = REGIONS[firm.town]!;
  const home = towns[0]!;

  const two = (n: number) => String(n).padStart(2, "0");
  const upload = `2026-${two(rng.int(1, 6))}-${two(rng.int(1, 28))} ${two(rng.int(9, 21))}:${two(rng.int(0, 59))}:${two(rng.int(0, 59))}`;
  st.firm.run(
    firm.firmNo,
    userNo,
    firm.firmName,
    encryptText(key, firm.password),
    address(rng, home),
    mobile(rng),
    gstNumber(rng, home.stateCode, "F", firm.firmName),
    upload,
  );

  const customerCount = seedCustomers(st, rng, firm, towns, scale);
  const partyNames = seedParties(st, rng, firm, towns, scale);
  const items = seedItems(st, rng, firm, scale);

  firm.fys.forEach((fy, fyIndex) => {
    const start = `${fy.fyName}-04-01`;
    const end = `${Number(fy.fyName) + 1}-03-31`;
    st.fy.run(fy.fyNo, firm.firmNo, fy.fyName, start, end);
    const year = {
      st,
      rng,
      firmNo: firm.firmNo,
      fyNo: fy.fyNo,
      fyIndex,
      start,
      end,
      items,
      customerCount,
      partyNames,
      scale,
    };
    seedSales(year);
    seedPurchases(year);
  });

  seedEmployees(st, rng, firm.firmNo);
}
