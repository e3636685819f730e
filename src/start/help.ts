import type { SIGNIN } from "../i18n/en/signin";
import type { Settings } from "../server/settings";
import { unbroken } from "../shell/frame/unbroken";

/**
 * The two entries of the login guide, with the configured address and numbers written in, as
 * they are drawn: each phone number whole, each arrow with the word before it.
 */
export function helpEntries(settings: Settings, t: typeof SIGNIN): [string, string] {
  return [
    unbroken(t.helpDownload(settings.DesktopDownloadPath)),
    unbroken(t.helpContact(settings.SupportPhoneNumbers)),
  ];
}
