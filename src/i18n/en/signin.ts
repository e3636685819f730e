/** The login, firm and financial-year screens, and the login guide. */
export const SIGNIN = {
  accountHeading: "Sign in to your account",
  userId: "User Id",
  password: "Password",
  needHelp: "Need help?",
  login: "Login",
  enterUserId: "Enter UserId.",
  noQuote: "Single quote(') is not allowed.",
  noComma: "Comma(,) is not allowed.",
  enterPassword: "Enter Password.",
  refused: "User Id or password is not correct.",
  firmHeading: "Sign in to your firm",
  firmPasswordHint: "Enter Password",
  wrongFirmPassword: "Password is incorrect.",
  yearHeading: "Select financial year",
  selectYear: "Select Financial year",
  /** The login guide. */
  loginGuide: "Login Guide",
  // `address` goes into the sentence exactly as given, since this section is a plain object that
  // does not pass through `valuesApart`. The arrows are part of the shown text.
  helpDownload: (address: string) =>
    `Download and install Ravelo windows app from ${address} and Login to your firm -> click on Edit firm -> click on Mobile access on the right top -> It will ask you to enter the firm password. Once done User Id and password will be displayed`,
  // `numbers` is a single string, so a caller with several numbers joins them first: "111, 222"
  // gives "Contact 111, 222 to get".
  helpContact: (numbers: string) =>
    `Lost User Id and Password? -> Contact ${numbers} to get User id and password`,
};
