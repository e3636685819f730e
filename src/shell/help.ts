import type { Settings } from "./settings";

/** The two entries of the login guide, with the configured address and numbers written in. */
export function helpEntries(settings: Settings): [string, string] {
  return [
    `Download and install Ravelo windows app from ${settings.DesktopDownloadPath} and Login to your firm -> click on Edit firm -> click on Mobile access on the right top -> It will ask you to enter the firm password. Once done User Id and password will be displayed`,
    `Lost User Id and Password? -> Contact ${settings.SupportPhoneNumbers} to get User id and password`,
  ];
}
