import type { SIGNIN } from "../i18n/en/signin";
import type { Settings } from "./settings";

/** The two entries of the login guide, with the configured address and numbers written in. */
export function helpEntries(settings: Settings, t: typeof SIGNIN): [string, string] {
  return [
    t.helpDownload(settings.DesktopDownloadPath),
    t.helpContact(settings.SupportPhoneNumbers),
  ];
}
