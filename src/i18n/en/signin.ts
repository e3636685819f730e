/** The login, firm and financial-year screens. */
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
};
