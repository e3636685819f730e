/*
 * Checks the share code from the link parameter through the message texts to the address each
 * channel hands over. Randomness comes in as a function, so a test can fix both random numbers and
 * compare whole strings. The channel tests replace the hand-off with a recorder and read back what
 * it was given; that record is shared between them, so each test that sends must empty it first.
 */
import { describe, expect, it } from "vitest";
import { ACCOUNTS } from "../i18n/en/accounts";
import {
  billLink,
  billMessage,
  CHANNELS,
  type ChannelNumber,
  ledgerLink,
  type Outlet,
  reminderMessage,
  reminderValues,
  sendThrough,
  urlparameter,
} from "./share";

/** Draws that give these whole numbers, in turn. */
function draws(digit2: number, digit6: number): () => number {
  // Inverts the arithmetic of `urlparameter`, aiming at the middle of each number's interval so
  // that floating-point error cannot tip the floor to a neighbour. For 47 the draw is 37.5 / 90,
  // which scales back to about 47.5 and floors to 47.
  const values = [(digit2 - 10 + 0.5) / 90, (digit6 - 100000 + 0.5) / 900000];
  return () => {
    const next = values.shift();
    // A third draw fails the test here instead of slipping an undefined into the arithmetic.
    if (next === undefined) throw new Error("drew more than twice");
    return next;
  };
}

const parts = { UserNo: "12", FYNo: "3", number: "815", FirmNo: "2" };

describe("the link parameter", () => {
  it("joins the two draws, user, year, number and firm", () => {
    expect(urlparameter(parts, draws(47, 604311))).toBe("47-12.3*815_2:604311");
  });

  // Both draws get the same r. Just below 1, 0.9999999 * 90 + 10 is 99.999991 and floors to 99, so
  // neither number can gain a digit.
  it.each([
    [0, "10-12.3*815_2:100000"],
    [0.9999999, "99-12.3*815_2:999999"],
  ])("r = %d gives both bounds: %s", (r, param) => {
    expect(urlparameter(parts, () => r)).toBe(param);
  });

  it("draws digit2 first and digit6 second, each its own draw", () => {
    // Unequal draws expose a swap: taken in the wrong order they would give 10 and 999999. A draw
    // beyond the two yields NaN, which would show up in the text.
    const seq = [0.9999999, 0];
    expect(urlparameter(parts, () => seq.shift() ?? Number.NaN)).toBe("99-12.3*815_2:100000");
  });

  it("writes store values as they are held, and an absent one as empty text", () => {
    // The leading zeros of "0012" must survive, so the value may not pass through a number. The
    // missing year leaves its separators in place, hence ".*" in the result.
    const held = { UserNo: "0012", FYNo: undefined, number: "815", FirmNo: "2" };
    expect(urlparameter(held, () => 0)).toBe("10-0012.*815_2:100000");
  });

  it("puts the parameter below the root", () => {
    // The root carries its own trailing slash, since the links join root and page path with
    // nothing in between.
    const root = "https://demo.example/Ravelo-Backup/";
    expect(ledgerLink(root, "47-12.3*815_2:604311")).toBe(
      "https://demo.example/Ravelo-Backup/Bills/ViewLedger.php?47-12.3*815_2:604311",
    );
    expect(billLink(root, "47-12.3*815_2:604311")).toBe(
      "https://demo.example/Ravelo-Backup/Bills/ViewBill.php?47-12.3*815_2:604311",
    );
  });
});

describe("the reminder's values", () => {
  it("start empty, with an amount of 0", () => {
    expect(reminderValues([])).toEqual({ CustomerName: "", Amount: "0", OnDate: "", FirmName: "" });
    expect(reminderValues([{ nothing: 1 }])).toEqual(reminderValues([]));
  });

  it("keep each field's last non-empty value, field by field", () => {
    // Amount stays "1500.00" because the later "" and 0 are both skipped, OnDate comes from the
    // second row, and FirmName passes over false and an absent field to reach the last row.
    const rows = [
      { CustomerName: "Anil", Amount: "1500.00", OnDate: "01-01-2025", FirmName: "Sharma" },
      { CustomerName: null, Amount: "", OnDate: "02-01-2025", FirmName: false },
      { CustomerName: "", Amount: 0, OnDate: null },
      { FirmName: "Sharma & Sons" },
    ];
    expect(reminderValues(rows)).toEqual({
      CustomerName: "Anil",
      Amount: "1500.00",
      OnDate: "02-01-2025",
      FirmName: "Sharma & Sons",
    });
  });

  it("write a number in its shortest decimal form", () => {
    // The text "0" counts as a value although the number 0 does not, so here it replaces the
    // earlier 250.5.
    expect(reminderValues([{ Amount: 250.5 }, { Amount: "0" }]).Amount).toBe("0");
    expect(reminderValues([{ Amount: "0" }, { Amount: 250.5 }]).Amount).toBe("250.5");
  });
});

describe("the messages", () => {
  const link = "https://demo.example/Ravelo-Backup/Bills/ViewLedger.php?47-12.3*815_2:604311";

  it("the reminder", () => {
    // The names hold &, #, + and % on purpose: the message keeps them raw, and encoding is left to
    // the channels.
    const values = {
      CustomerName: "Kapoor & D'Souza #7",
      Amount: "1500.00",
      OnDate: "02-01-2025",
      FirmName: "Sharma + Sons 100%",
    };
    expect(reminderMessage(values, link)).toBe(
      "Dear customer Kapoor & D'Souza #7, Your purchase from our shop has a due payment of " +
        "1500.00 Rs., Your Last purchase from us was on 02-01-2025, Click on " +
        `${link} for more detail, Warm regards, Sharma + Sons 100%`,
    );
  });

  it("the bill message", () => {
    expect(billMessage("Sharma & Sons", "30.3", "L")).toBe(
      "Thanks for Visiting Sharma & Sons. Here is your eBill of Rs. 30.3, Click L for Invoice - Ravelo",
    );
  });
});

describe("the channels", () => {
  const handed: Array<[string, string | undefined, string | undefined]> = [];
  const outlet: Outlet = {
    handOff: (address, target, features) => handed.push([address, target, features]),
    WhatsAppSendPath: "https://api.whatsapp.com/send",
    screen: { width: 1280, height: 800 },
  };
  const message = "Hi A&B #1 + 100% = ok?";
  // Written out by hand rather than computed, so the expectation does not depend on the encoder
  // being tested.
  const encoded = "Hi%20A%26B%20%231%20%2B%20100%25%20%3D%20ok%3F";

  it("are offered in order", () => {
    expect(CHANNELS.map((c) => [c.number, ACCOUNTS[c.label]])).toEqual([
      [1, "Message"],
      [2, "Whatsapp"],
      [3, "Gmail"],
    ]);
  });

  // The window's place follows from the 1280 by 800 screen: (1280 - 570) / 2 = 355 and (800 - 570)
  // / 2 = 115. The first two channels pass an address alone, so target and features are recorded
  // as undefined.
  it.each([
    [1, `sms:?body=${encoded}`, undefined, undefined],
    [2, `https://api.whatsapp.com/send?&text=${encoded}`, undefined, undefined],
    [
      3,
      `mailto:?Subject=${encoded}&Body=`,
      "NewWindow",
      "menubar=no,toolbar=no,status=no,width=570,height=570,left=355,top=115",
    ],
  ] as Array<[ChannelNumber, string, string?, string?]>)(
    "%d hands over %s",
    (number, address, target, features) => {
      // Emptied in place, because `outlet` keeps pushing to this same array.
      handed.length = 0;
      sendThrough(number, message, outlet);
      expect(handed).toEqual([[address, target, features]]);
    },
  );

  it.each([1, 2, 3] as ChannelNumber[])(
    "%d carries names with &, #, + and %% to the recipient unchanged",
    (number) => {
      handed.length = 0;
      const text = reminderMessage(
        { CustomerName: "A&B #7 +1", Amount: "5", OnDate: "d", FirmName: "100% Pure & Co" },
        "https://x.example/Ravelo-Backup/Bills/ViewLedger.php?47-12.3*815_2:604311",
      );
      sendThrough(number, text, outlet);
      const address = handed[0]?.[0] ?? "";
      const field = number === 3 ? "Subject" : number === 1 ? "body" : "text";
      const query = address.slice(address.indexOf("?") + 1);
      // Splitting at "&" works only if the message's own "&" was encoded; a raw one would cut the
      // value short and the decoded text would no longer match.
      const value = query.split("&").find((pair) => pair.startsWith(`${field}=`)) ?? "";
      expect(decodeURIComponent(value.slice(field.length + 1))).toBe(text);
      expect(value).not.toMatch(/[&#+ ]/);
    },
  );

  it("centre the mail window on the screen, even one narrower than the window", () => {
    handed.length = 0;
    // The position is neither clamped nor rounded: (360 - 570) / 2 = -105 and (801 - 570) / 2 =
    // 115.5.
    sendThrough(3, "m", { ...outlet, screen: { width: 360, height: 801 } });
    expect(handed[0]?.[2]).toBe(
      "menubar=no,toolbar=no,status=no,width=570,height=570,left=-105,top=115.5",
    );
  });
});
