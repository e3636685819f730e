import { describe, expect, it } from "vitest";
import { isolated, valuesApart } from "./apart";
import { ACCOUNTS } from "./en/accounts";

const FSI = "\u2068";
const PDI = "\u2069";
const RLO = "\u202e";
const PDF = "\u202c";

describe("a value set apart from the words around it", () => {
  it.each([
    // Plain text reads the same either way on a left-to-right page, so it stands as it is.
    ["Ramesh Kumar", false, "Ramesh Kumar"],
    ["", true, ""],
    // An override that is closed within the value steers nothing around it.
    [`${RLO}elif.exe${PDF} Traders`, false, `${RLO}elif.exe${PDF} Traders`],
    // One left open is closed at the value's end, and the whole is set apart.
    [`Evil${RLO}`, false, `${FSI}Evil${RLO}${PDF}${PDI}`],
    // A closer with nothing open of its own would close the isolate around it: it goes.
    [`a${PDI}${RLO}b`, false, `${FSI}a${RLO}b${PDF}${PDI}`],
    // Right-to-left letters carry neutrals beside them along.
    ["نسیم", false, `${FSI}نسیم${PDI}`],
    // On a right-to-left page every value.
    ["-250.50", true, `${FSI}-250.50${PDI}`],
  ])("%j (right to left: %s) stands as %j", (value, rtl, shown) => {
    expect(isolated(value, rtl)).toBe(shown);
  });

  it("keeps a name that never closes its override from turning the mobile number beside it", () => {
    const title = ACCOUNTS.nameMobile(`Evil${RLO}`, "9876543210");
    // Every override of the name is closed and its isolate ended before the number starts.
    expect(title).toBe(`${FSI}Evil${RLO}${PDF}${PDI}, 9876543210`);
  });

  it("sets apart every text value of a section's entries, and leaves counts and plain texts", () => {
    const section = valuesApart(
      { plain: "Order", line: (name: string, count: { text: string }) => `${name}: ${count.text}` },
      true,
    );
    expect(section.plain).toBe("Order");
    expect(section.line("Asha", { text: "12" })).toBe(`${FSI}Asha${PDI}: 12`);
  });
});
