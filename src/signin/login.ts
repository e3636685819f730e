import type { SIGNIN } from "../i18n/en/signin";
import { splitCommaText } from "../server/wire";
import { wholeTextNumber } from "../shell/numbers";

export type LoginField = "userId" | "password";

export interface FieldProblem {
  readonly message: string;
  readonly focus: LoginField;
}

/** The user id as the field gives it: spaces, tabs and line breaks at its ends dropped. */
export function readUserId(text: string): string {
  return text.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, "");
}

/** The field tests of a sign-in, in their order; the first that fails is reported. */
export function checkLoginFields(
  userId: string,
  password: string,
  t: typeof SIGNIN,
): FieldProblem | undefined {
  const tests: Array<[boolean, string, LoginField]> = [
    [userId === "", t.enterUserId, "userId"],
    [userId.includes("'"), t.noQuote, "userId"],
    [userId.includes(","), t.noComma, "userId"],
    [password === "", t.enterPassword, "password"],
    [password.includes("'"), t.noQuote, "password"],
    [password.includes(","), t.noComma, "password"],
  ];
  const failed = tests.find(([fails]) => fails);
  return failed && { message: failed[1], focus: failed[2] };
}

export type LoginAnswer =
  | { readonly kind: "accepted"; readonly userNo: string }
  | { readonly kind: "refused" }
  | { readonly kind: "unreadable" };

/**
 * Reads the login answer: the whole answer trimmed, its first field is the user number. A field
 * that reads as zero (also "00", "0.0", "-0", blank) refuses the sign-in. A field that is not a
 * number at all (an error text from the server) is neither a user number nor a refusal.
 */
export function readLoginAnswer(answer: string): LoginAnswer {
  const userNo = splitCommaText(answer, 1, true)[0] ?? "";
  if (userNo.trim() === "") return { kind: "refused" };
  const number = wholeTextNumber(userNo);
  if (!number) return { kind: "unreadable" };
  const zero = !/[1-9]/.test(number.whole + number.fraction);
  return zero ? { kind: "refused" } : { kind: "accepted", userNo };
}
