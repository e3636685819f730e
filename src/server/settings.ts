import {
  CURRENT_APP_VERSION_CODE,
  DEFAULT_WHATSAPP_SEND_PATH,
  DEMO_ACCESS_CODE,
  DEMO_SUPPORT_PHONE_NUMBERS,
  ROOT_FOLDER,
} from "./defaults";

/** The read-only configuration of one build. */
export interface Settings {
  readonly RootPath: string;
  readonly ScriptPathForSale: string;
  readonly ScriptPathForPurchase: string;
  readonly ScriptPathForMaster: string;
  readonly ScriptPathForStaff: string;
  readonly AccessCode: string;
  readonly CurrentAppVersionCode: string;
  readonly AppDownloadPath: string;
  readonly TutorialPath: string;
  readonly ContactPath: string;
  readonly DesktopDownloadPath: string;
  readonly SupportPhoneNumbers: string;
  readonly WhatsAppSendPath: string;
}

/** The deployment values a build can be given; every one may be left out. */
export interface DeploymentValues {
  rootPath?: string | undefined;
  accessCode?: string | undefined;
  siteOrigin?: string | undefined;
  supportPhoneNumbers?: string | undefined;
  whatsAppSendPath?: string | undefined;
}

function withTrailingSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, "");
}

/**
 * Builds the settings from the deployment values. `pageOrigin` is where the app itself is served;
 * with no values set (the demo build) the server and the outside pages live there too.
 */
export function makeSettings(values: DeploymentValues, pageOrigin: string): Settings {
  const RootPath = withTrailingSlash(values.rootPath || `${pageOrigin}${ROOT_FOLDER}`);
  const site = withoutTrailingSlash(values.siteOrigin || pageOrigin);
  return {
    RootPath,
    ScriptPathForSale: `${RootPath}Sale/`,
    ScriptPathForPurchase: `${RootPath}Purchase/`,
    ScriptPathForMaster: `${RootPath}Master/`,
    ScriptPathForStaff: `${RootPath}Staff/`,
    AccessCode: values.accessCode || DEMO_ACCESS_CODE,
    CurrentAppVersionCode: CURRENT_APP_VERSION_CODE,
    AppDownloadPath: `${site}/uploads/Ravelo.apk`,
    TutorialPath: `${site}/Tutorial.php`,
    ContactPath: `${site}/Contact.php`,
    DesktopDownloadPath: `${site}/Software.php`,
    SupportPhoneNumbers: values.supportPhoneNumbers || DEMO_SUPPORT_PHONE_NUMBERS,
    WhatsAppSendPath: values.whatsAppSendPath || DEFAULT_WHATSAPP_SEND_PATH,
  };
}

/** The settings of this build, read once from the variables compiled in. */
export function buildSettings(): Settings {
  const env = import.meta.env;
  return makeSettings(
    {
      rootPath: env.VITE_ROOT_PATH,
      accessCode: env.VITE_ACCESS_CODE,
      siteOrigin: env.VITE_SITE_ORIGIN,
      supportPhoneNumbers: env.VITE_SUPPORT_PHONE_NUMBERS,
      whatsAppSendPath: env.VITE_WHATSAPP_SEND_PATH,
    },
    window.location.origin,
  );
}
