/** The start screen, the failure screen and the dialog frame: what the first load shows. */
export const SHELL = {
  updateTitle: "New Version Availalbe",
  updateMessage: "Download the latest version of Ravelo from official website.",
  downloadNow: "Download now",
  close: "Close",
  error: "Error",
  weakInternet: "Weak internet connection",
  tryAgain: "Try again",
  nothingFound: "Nothing found",
  noConnection: "No connection",
};
