// @vitest-environment node
import { describe, expect, it } from "vitest";
import { criticalCss, firstPaintSelector, splitCss, splitSelectors } from "./critical-css.ts";

describe("splitting", () => {
  it("finds top-level items past braces and semicolons in strings and comments", () => {
    const css =
      '@charset "utf-8";/* a { b } */.a{content:"}{;"}@media (x){.b{c:d}.e{f:g}}.h{i:\'}\'}';
    expect(splitCss(css).map((item) => item.text)).toEqual([
      '@charset "utf-8";',
      '.a{content:"}{;"}',
      "@media (x){.b{c:d}.e{f:g}}",
      ".h{i:'}'}",
    ]);
  });

  it("splits selector lists at their own commas only", () => {
    // The comma in `:is(c,d)` sits at depth 1, and the one in `[e=",f"]` is covered by both the
    // bracket and the quotes.
    expect(splitSelectors('a,b:is(c,d),[e=",f"],g')).toEqual(["a", "b:is(c,d)", '[e=",f"]', "g"]);
  });
});

describe("the selector looked for in the first frame", () => {
  // Removing `::before` from `.list > ::before` leaves a dangling `>`, which would not parse, so
  // `*` is appended. An action state gives null wherever it stands, as in `a:hover span`, while
  // `:disabled` can hold without any action and stays.
  it.each([
    [".a", ".a"],
    [":before", "*"],
    ["*::after", "*"],
    [".list li::marker", ".list li"],
    ["input::placeholder", "input"],
    [".list > ::before", ".list >*"],
    [":root", ":root"],
    [".button:disabled", ".button:disabled"],
    [".button:active", null],
    [":focus-visible", null],
    ["a:hover span", null],
    [".menu:focus-within", null],
  ])("%s → %s", (selector, wanted) => {
    expect(firstPaintSelector(selector)).toBe(wanted);
  });
});

describe("the CSS of the first frame", () => {
  // The markup holds one element: <h1 class="name">.
  const present = new Set(["h1", ".name", "*", ":root", "h1.name"]);
  // This is a plain lookup of the exact string, not a selector engine: a new case matches only if
  // the set holds its selector as `firstPaintSelector` returns it.
  const matches = (selector: string) => present.has(selector);

  it.each([
    ["a rule of an element present", "h1{a:b}", "h1{a:b}"],
    ["a rule of absent elements", ".dialog{a:b}.button{c:d}", ""],
    ["a list where one selector matches", ".dialog,.name{a:b}", ".dialog,.name{a:b}"],
    ["pseudo-elements of present elements", "*,:before,:after{a:b}", "*,:before,:after{a:b}"],
    ["a state only an action brings", ".name:hover{a:b}:focus-visible{c:d}", ""],
    [
      "media rules, emptied ones dropped",
      "@media (x){.name{a:b}.dialog{c:d}}@media (y){.dialog{e:f}}",
      "@media (x){.name{a:b}}",
    ],
    [
      "keyframes a kept rule names",
      ".name{animation:1s forwards fade}@keyframes fade{to{opacity:1}}@keyframes spin{to{a:b}}",
      ".name{animation:1s forwards fade}@keyframes fade{to{opacity:1}}",
    ],
    [
      "keyframes named only by a dropped rule",
      ".dialog{animation-name:fade}@keyframes fade{to{opacity:1}}",
      "",
    ],
    ["the original order", ":root{--a:1}h1{b:c}.x{d:e}.name{f:g}", ":root{--a:1}h1{b:c}.name{f:g}"],
  ])("%s", (_, css, expected) => {
    expect(criticalCss(css, matches)).toBe(expected);
  });
});
