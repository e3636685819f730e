/**
 * The pages that shared links open, below the server root: read by the messages that carry the
 * links and by the demo back end that serves the pages.
 */
export const LINK_PAGES = {
  bill: "Bills/ViewBill.php",
  ledger: "Bills/ViewLedger.php",
} as const;
