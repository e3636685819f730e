/** The start screen, the help and failure screens, and the dialog frame. */
export const SHELL = {
  updateTitle: "New Version Availalbe",
  updateMessage: "Download the latest version of Ravelo from official website.",
  downloadNow: "Download now",
  close: "Close",
  error: "Error",
  loginGuide: "Login Guide",
  helpDownload: (address: string) =>
    `Download and install Ravelo windows app from ${address} and Login to your firm -> click on Edit firm -> click on Mobile access on the right top -> It will ask you to enter the firm password. Once done User Id and password will be displayed`,
  helpContact: (numbers: string) =>
    `Lost User Id and Password? -> Contact ${numbers} to get User id and password`,
  weakInternet: "Weak internet connection",
  tryAgain: "Try again",
  nothingFound: "Nothing found",
  noConnection: "No connection",
  /** The accessible name of an entry's menu button. */
  moreFor: (name: string) => `More for ${name}`,
};
