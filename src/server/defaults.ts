/**
 * Values that the demo build uses when no deployment value is set. The demo back end reads the
 * same module, so an unconfigured app and an unconfigured demo server agree.
 */
export const DEMO_ACCESS_CODE = "Ravelomb1234567890";
export const DEMO_SUPPORT_PHONE_NUMBERS = "+91 98765 43210, +91 91234 56789";
export const DEFAULT_WHATSAPP_SEND_PATH = "https://api.whatsapp.com/send";
/** The version code of this build, compared as text with the server's latest code. */
export const CURRENT_APP_VERSION_CODE = "7";
/** The folder below the server host that holds the endpoints. */
export const ROOT_FOLDER = "/Ravelo-Backup/";
