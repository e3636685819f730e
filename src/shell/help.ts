import { shellTexts } from "../i18n/en/shell";
import type { Settings } from "./settings";

/** The two entries of the login guide, with the configured address and numbers written in. */
export function helpEntries(settings: Settings): [string, string] {
  const t = shellTexts();
  return [
    t.helpDownload(settings.DesktopDownloadPath),
    t.helpContact(settings.SupportPhoneNumbers),
  ];
}
