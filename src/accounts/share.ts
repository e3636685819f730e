import { LINK_PAGES } from "../server/link-pages";
import { encodeComponent, type ParamValue, type RowList } from "../server/wire";
import type { Services } from "../shell/context";
import { fieldText, isGiven } from "../shell/fields";
import type { HandOff } from "../shell/handoff";

/*
 * The two messages that leave the program, the links they carry and the three channels that
 * hand them to the phone. The program sends nothing itself.
 */

export interface LinkParts {
  readonly UserNo: ParamValue;
  readonly FYNo: ParamValue;
  /** The customer number of a reminder, the sale number of a bill message. */
  readonly number: string;
  readonly FirmNo: ParamValue;
}

/**
 * The link parameter, "47-12.3*815_2:604311": `digit2`, user, year, number, firm, `digit6`. Each
 * random number is its own draw, in that order, made anew for every message.
 */
export function urlparameter(parts: LinkParts, random: () => number): string {
  const digit2 = Math.floor(random() * 90 + 10);
  const digit6 = Math.floor(100000 + random() * 900000);
  const text = (value: ParamValue) => value ?? "";
  return `${digit2}-${text(parts.UserNo)}.${text(parts.FYNo)}*${parts.number}_${text(parts.FirmNo)}:${digit6}`;
}

/** The link parameter of the signed-in user, firm and year for one customer or bill number. */
export function linkParam(
  { device, run, random }: Pick<Services, "device" | "run" | "random">,
  number: string,
): string {
  return urlparameter(
    {
      UserNo: device.get("Login"),
      FYNo: run.get("globalFYNo"),
      number,
      FirmNo: run.get("globalFirmNo"),
    },
    random,
  );
}

/** The customer's ledger page on the server, for the payment reminder. */
export function ledgerLink(RootPath: string, param: string): string {
  return `${RootPath}${LINK_PAGES.ledger}?${param}`;
}

/** The bill's page on the server, for the bill message. */
export function billLink(RootPath: string, param: string): string {
  return `${RootPath}${LINK_PAGES.bill}?${param}`;
}

export interface ReminderValues {
  readonly CustomerName: string;
  readonly Amount: string;
  readonly OnDate: string;
  readonly FirmName: string;
}

const REMINDER_FIELDS = ["CustomerName", "Amount", "OnDate", "FirmName"] as const;

/**
 * The reminder's four values: each field keeps the last value in the answer that is not empty
 * (null, empty text, false and the number 0 count as empty), so they may come from different
 * rows. An amount that no row gives reads 0.
 */
export function reminderValues(rows: RowList): ReminderValues {
  const held: Record<(typeof REMINDER_FIELDS)[number], unknown> = {
    CustomerName: "",
    Amount: 0,
    OnDate: "",
    FirmName: "",
  };
  for (const row of rows) {
    for (const field of REMINDER_FIELDS) {
      if (isGiven(row[field])) held[field] = row[field];
    }
  }
  return {
    CustomerName: fieldText(held.CustomerName),
    Amount: fieldText(held.Amount),
    OnDate: fieldText(held.OnDate),
    FirmName: fieldText(held.FirmName),
  };
}

export function reminderMessage(values: ReminderValues, link: string): string {
  return (
    `Dear customer ${values.CustomerName}, Your purchase from our shop has a due payment of ` +
    `${values.Amount} Rs., Your Last purchase from us was on ${values.OnDate}, ` +
    `Click on ${link} for more detail, Warm regards, ${values.FirmName}`
  );
}

/** `total` is the bill total as its label writes it. */
export function billMessage(firm: string, total: string, link: string): string {
  return `Thanks for Visiting ${firm}. Here is your eBill of Rs. ${total}, Click ${link} for Invoice - Ravelo`;
}

/** Where a finished message goes: the one hand-off to the phone, and what the channels need. */
export interface Outlet {
  readonly handOff: HandOff;
  readonly WhatsAppSendPath: string;
  /** The screen's size, for centring the mail window. */
  readonly screen: { readonly width: number; readonly height: number };
}

/** 1: the text-message composer, with the message and no recipient. */
function MessageToMobile(message: string, outlet: Outlet): void {
  outlet.handOff(`sms:?body=${encodeComponent(message)}`);
}

/** 2: WhatsApp, with the message ready to send. */
export function Whatsapp(message: string, outlet: Outlet): void {
  outlet.handOff(`${outlet.WhatsAppSendPath}?&text=${encodeComponent(message)}`);
}

/** 3: a mail composer, with the message as the subject and an empty body. */
export function Gmail(message: string, outlet: Outlet): void {
  socialWindow(`mailto:?Subject=${encodeComponent(message)}&Body=`, outlet);
}

const SOCIAL_WINDOW_SIZE = 570;

/** Opens an address in a bare window, 570 by 570, centred on the screen. */
function socialWindow(address: string, outlet: Outlet): void {
  const size = SOCIAL_WINDOW_SIZE;
  const left = (outlet.screen.width - size) / 2;
  const top = (outlet.screen.height - size) / 2;
  outlet.handOff(
    address,
    "NewWindow",
    `menubar=no,toolbar=no,status=no,width=${size},height=${size},left=${left},top=${top}`,
  );
}

export type ChannelNumber = 1 | 2 | 3;

export interface Channel {
  readonly number: ChannelNumber;
  /**
   * The choice's label, by its entry in the accounts texts; the message itself is English on
   * every phone.
   */
  readonly label: "message" | "whatsapp" | "gmail";
  readonly send: (message: string, outlet: Outlet) => void;
}

function channel(number: ChannelNumber, label: Channel["label"], send: Channel["send"]): Channel {
  return { number, label, send };
}

/** The channels in the order of the share dialog. */
export const CHANNELS: readonly Channel[] = [
  channel(1, "message", MessageToMobile),
  channel(2, "whatsapp", Whatsapp),
  channel(3, "gmail", Gmail),
];

export function sendThrough(number: ChannelNumber, message: string, outlet: Outlet): void {
  CHANNELS.find((channel) => channel.number === number)?.send(message, outlet);
}
