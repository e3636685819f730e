/** The seed's small makers of record text: amounts, quantities, dates, phone and GST numbers. */
import { paiseText } from "../wire.ts";
import type { Rng } from "./random.ts";
import { FEMALE_NAMES, MALE_NAMES, STREETS, SURNAMES, type Town } from "./words.ts";

export const money = paiseText;

export function rate(n: number): string {
  return n.toFixed(2);
}

const MEASURED_UNITS = new Set(["Kg", "Mtr", "Ltr"]);

/** Goods sold by weight, length or volume (in fractions), not by the piece. */
export function isMeasured(unit: string): boolean {
  return MEASURED_UNITS.has(unit);
}

/** Hundredths of a unit as quantity text: "12.50" for measured goods, "12" for counted ones. */
export function quantityText(q100: number, unit: string): string {
  return isMeasured(unit) ? (q100 / 100).toFixed(2) : String(Math.round(q100 / 100));
}

export function addDays(iso: string, days: number): string {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

export function minDate(a: string, b: string): string {
  return a < b ? a : b;
}

/** Whole days from one ISO date to a later one. */
export function daysBetween(from: string, to: string): number {
  return (Date.parse(to) - Date.parse(from)) / 86400000;
}

export function mobile(rng: Rng): string {
  return String(rng.int(6, 9)) + rng.digits(9);
}

const GST_CHARS = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ";

/** A well-formed GST number: state, PAN, entity number, "Z" and the check character. */
export function gstNumber(rng: Rng, stateCode: string, holder: "P" | "F" | "C", name: string) {
  // The fifth letter of a PAN is the initial of the surname (a person) or of the name.
  const words = name
    .replace(/[^A-Za-z ]/g, "")
    .trim()
    .split(/\s+/);
  const initial = (holder === "P" ? words[words.length - 1]! : words[0]!).charAt(0).toUpperCase();
  const pan = rng.letters(3) + holder + initial + rng.digits(4) + rng.letters(1);
  const body = `${stateCode}${pan}${rng.chance(0.9) ? "1" : "2"}Z`;
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const product = GST_CHARS.indexOf(body[i]!) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return body + GST_CHARS[(36 - (sum % 36)) % 36];
}

export function address(rng: Rng, town: Town): string {
  const place = rng.chance(0.5) ? `Shop No. ${rng.int(1, 120)}` : `${rng.int(1, 999)}`;
  return `${place}, ${rng.pick(STREETS)}, ${town.name} - ${town.pin + rng.int(0, 40)}`;
}

export function firstName(rng: Rng): string {
  return rng.chance(0.75) ? rng.pick(MALE_NAMES) : rng.pick(FEMALE_NAMES);
}

export function personName(rng: Rng): string {
  const first = firstName(rng);
  return `${first} ${rng.pick(SURNAMES)}`;
}

export function initials(name: string): string {
  return name
    .split(/\s+/)
    .map((w) => w.replace(/[^A-Za-z0-9]/g, "").charAt(0))
    .join("")
    .toUpperCase();
}
