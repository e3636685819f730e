import { valuesApart } from "../apart";

/** The header bar and the lists that the screens after sign-in share. */
export const FRAME = valuesApart({
  /** The accessible name of the brand mark, which leads to firm selection. */
  switchFirm: "Ravelo, switch firm",
  pleaseWait: "Please wait...",
  tutorial: "Tutorial",
  contact: "Contact",
  profile: "Profile",
  userIdIs: (userName: string) => `User Id: ${userName}`,
  firmIs: (firmName: string) => `Firm: ${firmName}`,
  logout: "Logout",
  showMore: "Show more",
  /** The accessible name of a call to a mobile number. */
  call: (mobile: string) => `Call ${mobile}`,
  /** The Indian reading of an amount: "38.19 lakh", "1.56 crore". */
  lakh: (amount: string) => `${amount} lakh`,
  crore: (amount: string) => `${amount} crore`,
  /** The accessible name of an entry's menu button. */
  moreFor: (name: string) => `More for ${name}`,
});
