/*
 * Pins the two ends of a sign-in: what is tested before the request, and how the answer's text is
 * sorted afterwards. The field tests take their user id through `readUserId`, as the screen does,
 * so blank ids count as empty.
 */
import { describe, expect, it } from "vitest";
import { SIGNIN } from "../i18n/en/signin";
import { checkLoginFields, readLoginAnswer, readUserId } from "./login";

describe("readUserId", () => {
  it.each([
    ["  ram \t\r\n", "ram"],
    ["ram kumar", "ram kumar"],
    [" \t ", ""],
  ])("%j reads as %j", (typed, read) => {
    expect(readUserId(typed)).toBe(read);
  });
});

describe("checkLoginFields", () => {
  const quote = "Single quote(') is not allowed.";
  const comma = "Comma(,) is not allowed.";

  // Rows with two faults fix the order of the tests: ",'" reports the quote although the comma is
  // typed first.
  it.each([
    // typed user id, typed password, message, field that takes the focus
    ["   ", "secret", "Enter UserId.", "userId"],
    ["\t\n", "", "Enter UserId.", "userId"],
    ["o'neil", "", quote, "userId"],
    ["ram,k", "", comma, "userId"],
    ["o'ne,il", "secret", quote, "userId"],
    ["ram", "", "Enter Password.", "password"],
    ["ram", "it's", quote, "password"],
    ["ram", "a,b", comma, "password"],
    ["ram", ",'", quote, "password"],
  ])("user id %j, password %j: %s on %s", (userId, password, message, focus) => {
    expect(checkLoginFields(readUserId(userId), password, SIGNIN)).toEqual({ message, focus });
  });

  // A password of blanks is not empty, and the curly apostrophe is not the forbidden quote.
  it.each([
    ["ram", "   "],
    ["ram", "it’s"],
    [" ram ", "p@ss word"],
  ])("user id %j with password %j passes", (userId, password) => {
    expect(checkLoginFields(readUserId(userId), password, SIGNIN)).toBeUndefined();
  });
});

describe("readLoginAnswer", () => {
  // Only the first field decides: " ,17" is refused because that field is blank. In "0e7" the
  // exponent does not count.
  it.each(["0", "00", "0.0", "-0", ".0", "0e7", "", " 0", "0,more", "\n0\n", " ,17"])(
    "%j refuses the sign-in",
    (answer) => {
      expect(readLoginAnswer(answer)).toEqual({ kind: "refused" });
    },
  );

  // Trimming comes before the split, so "17 ,x" keeps the blank before its comma.
  it.each([
    ["17\n", "17"],
    ["17 ,x", "17 "],
    ["17,extra,fields", "17"],
    ["  17  ", "17"],
  ])("%j signs in user number %j", (answer, userNo) => {
    expect(readLoginAnswer(answer)).toEqual({ kind: "accepted", userNo });
  });

  it.each(["Error: db down", "<html>", "17abc"])(
    "%j is neither a number nor a refusal",
    (answer) => {
      expect(readLoginAnswer(answer)).toEqual({ kind: "unreadable" });
    },
  );
});
