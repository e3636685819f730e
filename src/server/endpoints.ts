/**
 * The server's endpoints, read by the app and by the demo back end alike: where each lives below
 * the root, the parameters it takes and the kind of its answer; the root folder and the page
 * size of the paged lists beside them.
 */
import { ROOT_FOLDER } from "./defaults";
import type { Settings } from "./settings";
import type { AnswerKind } from "./wire";

/** The folder below the server host that holds the endpoints. */
export const ROOT = ROOT_FOLDER;

/** Rows per page of the paged endpoints; a page that is not the last comes with a marker row. */
export const PAGE_SIZE = 20;

type Base =
  | "RootPath"
  | "ScriptPathForSale"
  | "ScriptPathForPurchase"
  | "ScriptPathForMaster"
  | "ScriptPathForStaff";

/**
 * One server endpoint: where it lives, the parameters it takes after `AccessCode` (which every
 * request carries first), in the order they are sent, and the kind of its answer.
 */
export interface Endpoint<K extends AnswerKind = AnswerKind, P extends string = string> {
  readonly base: Base;
  readonly name: string;
  readonly params: readonly P[];
  readonly kind: K;
}

function endpoint<K extends AnswerKind, const P extends string>(
  base: Base,
  name: string,
  kind: K,
  params: readonly P[],
): Endpoint<K, P> {
  return { base, name, kind, params };
}

export function endpointAddress(settings: Settings, e: Endpoint): string {
  return settings[e.base] + e.name;
}

const paged = ["PageIndex", "UserNo", "SearchString", "FYNo"] as const;

export const Endpoints = {
  GetLatestAppVersion: endpoint("RootPath", "GetLatestAppVersion.php", "CommaText", []),
  // The login address ends with a slash.
  LoginCheck: endpoint("RootPath", "LoginCheck.php/", "CommaText", ["UserId", "Password"]),
  GetFirmView: endpoint("RootPath", "GetFirmView.php", "RowList", ["UserNo"]),
  GetFYView: endpoint("RootPath", "GetFYView.php", "RowList", ["UserNo", "FirmNo"]),
  // The root ends with a slash already, so this address holds two in a row.
  GetInfoForHome: endpoint("RootPath", "/GetInfoForHome.php", "CommaText", ["UserNo", "FYNo"]),
  GetCustomer: endpoint("ScriptPathForSale", "GetCustomer.php", "RowList", [
    "Page",
    "SearchString",
    "UserNo",
    "FYNo",
  ]),
  GetParty: endpoint("ScriptPathForPurchase", "GetParty.php", "RowList", [
    "Page",
    "SearchString",
    "UserNo",
    "FYNo",
  ]),
  GetCustomerRelatedDetail: endpoint(
    "ScriptPathForSale",
    "GetCustomerRelatedDetail.php",
    "RowList",
    ["CustomerNo", "PageIndex", "Page", "UserNo", "FYNo"],
  ),
  GetPartyRelatedDetail: endpoint("ScriptPathForPurchase", "GetPartyRelatedDetail.php", "RowList", [
    "PartyNo",
    "PageIndex",
    "Page",
    "UserNo",
    "FYNo",
  ]),
  GetSaleBillDetail: endpoint("ScriptPathForSale", "GetBillDetail.php", "RowList", [
    "SaleNo",
    "SearchString",
    "UserNo",
    "FYNo",
  ]),
  GetPurchaseBillDetail: endpoint("ScriptPathForPurchase", "GetBillDetail.php", "RowList", [
    "PurchaseNo",
    "SearchString",
    "UserNo",
    "FYNo",
  ]),
  GetSendReminderDetail: endpoint("ScriptPathForSale", "GetSendReminderDetail.php", "RowList", [
    "CustomerNo",
    "UserNo",
    "FirmNo",
    "FYNo",
  ]),
  GetItemMaster: endpoint("ScriptPathForMaster", "GetItemMaster.php", "RowList", paged),
  GetCustomerMaster: endpoint("ScriptPathForMaster", "GetCustomerMaster.php", "RowList", paged),
  GetPartyMaster: endpoint("ScriptPathForMaster", "GetPartyMaster.php", "RowList", paged),
  GetEmployee: endpoint("ScriptPathForStaff", "GetEmployee.php", "RowList", [
    ...paged,
    "FirstDate",
    "LastDate",
  ]),
} as const;

/** The names of an endpoint's parameters, without `AccessCode`. */
export type ParamsOf<E> = E extends Endpoint<AnswerKind, infer P> ? P : never;
