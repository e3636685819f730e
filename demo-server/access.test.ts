// @vitest-environment node
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it, vi } from "vitest";
import { DEMO_RECORDS } from "./demo-data.ts";
import { CONTENT_SECURITY_POLICY, startDemoServer } from "./server.ts";
import {
  access,
  address,
  getRows,
  getText,
  me,
  type Param,
  useTestServer,
} from "./test-support.ts";

/**
 * The tests read `url`, `dbFile` and `dir` from this object inside their bodies or in helpers
 * called from there, not while the tables of cases are being built.
 */
const server = useTestServer();

/**
 * `other` holds the record numbers of a second user. The top level of the same object, `mine`,
 * supplies the first user's bill numbers, so swapping the two would turn the ownership tests
 * round.
 */
const { other } = DEMO_RECORDS;
const mine = DEMO_RECORDS;

/** Every endpoint with parameters that reach real data of the first user. */
const ENDPOINTS: [string, Param[]][] = [
  ["GetLatestAppVersion.php", []],
  [
    "LoginCheck.php/",
    [
      ["UserId", "demo"],
      ["Password", "demo123"],
    ],
  ],
  ["GetFirmView.php", [me.user]],
  ["GetFYView.php", [me.user, ["FirmNo", "2"]]],
  ["/GetInfoForHome.php", [me.user, me.fy]],
  ["Sale/GetCustomer.php", [["Page", "Sale"], ["SearchString", ""], me.user, me.fy]],
  ["Purchase/GetParty.php", [["Page", "Sale"], ["SearchString", ""], me.user, me.fy]],
  [
    "Sale/GetCustomerRelatedDetail.php",
    [["CustomerNo", "2002"], ["PageIndex", "0"], ["Page", "Sale"], me.user, me.fy],
  ],
  [
    "Purchase/GetPartyRelatedDetail.php",
    [["PartyNo", "2501"], ["PageIndex", "0"], ["Page", "Purchase"], me.user, me.fy],
  ],
  [
    "Sale/GetBillDetail.php",
    [["SaleNo", String(mine.saleNo)], ["SearchString", ""], me.user, me.fy],
  ],
  [
    "Purchase/GetBillDetail.php",
    [["PurchaseNo", String(mine.purchaseNo)], ["SearchString", ""], me.user, me.fy],
  ],
  ["Sale/GetSendReminderDetail.php", [["CustomerNo", "2002"], me.user, ["FirmNo", "2"], me.fy]],
  ["Master/GetItemMaster.php", [["PageIndex", "0"], me.user, ["SearchString", ""], me.fy]],
  ["Master/GetCustomerMaster.php", [["PageIndex", "0"], me.user, ["SearchString", ""], me.fy]],
  ["Master/GetPartyMaster.php", [["PageIndex", "0"], me.user, ["SearchString", ""], me.fy]],
  [
    "Staff/GetEmployee.php",
    [
      ["PageIndex", "0"],
      me.user,
      ["SearchString", ""],
      me.fy,
      ["FirstDate", "2026-06-01"],
      ["LastDate", "2026-06-30"],
    ],
  ],
];
/**
 * The endpoints that answer plain text, so `request` sends them no callback. The set compares
 * whole strings: an entry must be spelled exactly as in ENDPOINTS, with its leading or trailing
 * slash, or the endpoint is asked as a row list.
 */
const TEXT_ENDPOINTS = new Set([
  "GetLatestAppVersion.php",
  "LoginCheck.php/",
  "/GetInfoForHome.php",
]);

/**
 * Puts the access code before the endpoint's own parameters; a null code leaves the parameter out
 * altogether, which is a different case from sending it empty. A row endpoint gets `callback=cb`
 * in front and `_=1` at the end.
 */
function request(endpoint: string, params: Param[], code: Param | null) {
  const list = [...(code ? [code] : []), ...params];
  const wire: Param[] = TEXT_ENDPOINTS.has(endpoint)
    ? list
    : [["callback", "cb"], ...list, ["_", "1"]];
  return fetch(address(server.url, endpoint, wire));
}

describe("access code", () => {
  it.each(ENDPOINTS)(
    "%s answers 403 with an empty body without the right code",
    async (endpoint, params) => {
      // Absent, empty, one character short, with a small first letter, and with a trailing space:
      // the code has to match exactly, so a comparison by prefix, one that ignores case or one
      // that trims would fail here.
      for (const code of [
        null,
        ["AccessCode", ""],
        ["AccessCode", "Ravelomb123456789"],
        ["AccessCode", "ravelomb1234567890"],
        ["AccessCode", "Ravelomb1234567890 "],
      ] as (Param | null)[]) {
        const res = await request(endpoint, params, code);
        expect(res.status).toBe(403);
        expect(await res.text()).toBe("");
      }
      // The same parameters with the right code must succeed, which shows that the 403s above came
      // from the code and not from a wrong address or a missing parameter.
      const ok = await request(endpoint, params, access);
      expect(ok.status).toBe(200);
      const body = await ok.text();
      // Turns down the three forms of an answer without data: an empty row list `cb([]);`, the
      // failed login `0`, and a home summary whose first sum is zero. A new entry in ENDPOINTS
      // must therefore name records that exist.
      expect(body).not.toMatch(/^cb\(\[\]\);$|^0$|^0\.00,/);
    },
  );
});

describe("headers", () => {
  // One case for each kind of answer, refusals and errors included, because a branch that ends the
  // response early could easily miss headers set further on.
  it.each([
    ["a comma-text answer", "GetLatestAppVersion.php?AccessCode=Ravelomb1234567890", 200],
    ["a row list", "GetFirmView.php?callback=cb&AccessCode=Ravelomb1234567890&UserNo=12&_=1", 200],
    ["a refusal", "GetFirmView.php?callback=cb&UserNo=12", 403],
    ["a bad callback", "GetFirmView.php?callback=a.b&AccessCode=Ravelomb1234567890&UserNo=12", 400],
    ["a bill page", `Bills/ViewBill.php?47-12.2*${mine.saleNo}_2:604311`, 200],
    ["a refused bill page", "Bills/ViewBill.php?nothing", 404],
    ["the page stylesheet", "Bills/view.css", 200],
    ["an unknown address", "nowhere.php", 404],
  ])("%s carries the security headers", async (_what, path, status) => {
    const res = await fetch(`${server.url}Ravelo-Backup/${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-security-policy")).toBe(CONTENT_SECURITY_POLICY);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
  });

  it("sends row lists as script, UTF-8", async () => {
    const res = await fetch(
      address(server.url, "GetFirmView.php", [["callback", "cb"], access, me.user, ["_", "1"]]),
    );
    // A row list is a call of the callback, loaded as a script. With `nosniff` set, a browser runs
    // it only under a JavaScript type.
    expect(res.headers.get("content-type")).toBe("application/javascript; charset=utf-8");
  });

  it("answers the default version code", async () => {
    expect(await getText(server.url, "GetLatestAppVersion.php", [access])).toBe("7");
  });
});

describe("callback name", () => {
  // Everything but the callback name is valid here, so a 400 from this call is down to the name
  // alone.
  const call = (callback: string) =>
    fetch(
      address(server.url, "GetFYView.php", [
        ["callback", callback],
        access,
        me.user,
        ["FirmNo", "2"],
        ["_", "1"],
      ]),
    );

  // The rule is narrower than JavaScript's own: `a.b` and `ümlaut` could both be called in a
  // script, yet are refused. The last name consists of plain letters, so its length of 129 is the
  // only thing that can rule it out.
  it.each([
    ["alert(1)//"],
    ["a.b"],
    ["a b"],
    [""],
    ["x<y"],
    ["a-b"],
    ["cb\u2028"],
    ["ümlaut"],
    ["x".repeat(129)],
  ])("refuses %j with 400 and an empty body", async (callback) => {
    const res = await call(callback);
    expect(res.status).toBe(400);
    expect(await res.text()).toBe("");
  });

  it("refuses an answer without a callback", async () => {
    const res = await fetch(
      address(server.url, "GetFYView.php", [access, me.user, ["FirmNo", "2"]]),
    );
    expect(res.status).toBe(400);
  });

  it.each([["cb_1"], ["jQuery3710_1718000000000"], ["$x"], ["Ravelo_12"]])(
    "wraps the rows in %s",
    async (callback) => {
      const body = await (await call(callback)).text();
      // Compared as plain text rather than with a pattern, since the `$` in names such as `$x`
      // would have a meaning of its own in a regular expression.
      expect(body.startsWith(`${callback}([{"FYNo":"1"`)).toBe(true);
      expect(body.endsWith("]);")).toBe(true);
    },
  );
});

describe("another user's data", () => {
  const theirFy: Param = ["FYNo", String(other.fyNo)];

  // Each request is made as the first user but names a record or year of the other. Some records
  // are asked for twice, as bill `other.saleNo` is: once with the other user's year and once with
  // the first user's own, so that checking the year alone is not enough to pass.
  it.each([
    ["GetFYView.php", [me.user, ["FirmNo", String(other.firmNo)]]],
    ["Sale/GetCustomer.php", [["Page", "Sale"], ["SearchString", ""], me.user, theirFy]],
    ["Purchase/GetParty.php", [["Page", "Sale"], ["SearchString", ""], me.user, theirFy]],
    [
      "Sale/GetCustomerRelatedDetail.php",
      [
        ["CustomerNo", String(other.customerNo)],
        ["PageIndex", "0"],
        ["Page", "Sale"],
        me.user,
        theirFy,
      ],
    ],
    [
      "Sale/GetCustomerRelatedDetail.php",
      [
        ["CustomerNo", String(other.customerNo)],
        ["PageIndex", "0"],
        ["Page", "Payment"],
        me.user,
        me.fy,
      ],
    ],
    [
      "Purchase/GetPartyRelatedDetail.php",
      [
        ["PartyNo", String(other.partyNo)],
        ["PageIndex", "0"],
        ["Page", "Purchase"],
        me.user,
        theirFy,
      ],
    ],
    [
      "Purchase/GetPartyRelatedDetail.php",
      [["PartyNo", String(other.partyNo)], ["PageIndex", "0"], ["Page", "Return"], me.user, me.fy],
    ],
    [
      "Sale/GetBillDetail.php",
      [["SaleNo", String(other.saleNo)], ["SearchString", ""], me.user, theirFy],
    ],
    [
      "Sale/GetBillDetail.php",
      [["SaleNo", String(other.saleNo)], ["SearchString", ""], me.user, me.fy],
    ],
    [
      "Sale/GetSendReminderDetail.php",
      [
        ["CustomerNo", String(other.customerNo)],
        me.user,
        ["FirmNo", String(other.firmNo)],
        theirFy,
      ],
    ],
    [
      "Sale/GetSendReminderDetail.php",
      [["CustomerNo", String(other.customerNo)], me.user, ["FirmNo", "2"], me.fy],
    ],
    ["Master/GetItemMaster.php", [["PageIndex", "0"], me.user, ["SearchString", ""], theirFy]],
    ["Master/GetCustomerMaster.php", [["PageIndex", "0"], me.user, ["SearchString", ""], theirFy]],
    ["Master/GetPartyMaster.php", [["PageIndex", "0"], me.user, ["SearchString", ""], theirFy]],
    [
      "Staff/GetEmployee.php",
      [
        ["PageIndex", "0"],
        me.user,
        ["SearchString", ""],
        theirFy,
        ["FirstDate", "2026-06-01"],
        ["LastDate", "2026-06-30"],
      ],
    ],
  ] as [string, Param[]][])("%s %j gives nothing", async (endpoint, params) => {
    // Another user's number gives an empty list, not an error status, so the answer doesn't tell
    // that the record exists.
    expect(await getRows(server.url, endpoint, [access, ...params])).toEqual([]);
  });

  it("gives zeros and no credentials on the home summary", async () => {
    // Five sums at zero, then three empty fields: eight fields in all, so a reader that splits at
    // the commas still finds each one in its place.
    expect(await getText(server.url, "/GetInfoForHome.php", [access, me.user, theirFy])).toBe(
      "0.00,0.00,0.00,0.00,0.00,,,",
    );
  });

  // The counterpart to the table above: the same bill and year do give rows to their owner, so the
  // empty lists there are not due to a bill missing from the demo data.
  it("gives the owner their own data", async () => {
    const owner: Param = ["UserNo", String(other.userNo)];
    const rows = await getRows(server.url, "Sale/GetBillDetail.php", [
      access,
      ["SaleNo", String(other.saleNo)],
      ["SearchString", ""],
      owner,
      theirFy,
    ]);
    expect(rows.length).toBeGreaterThan(0);
  });
});

describe("hostile parameters", () => {
  const INJECTIONS = [
    "' OR '1'='1",
    "' OR 1=1 --",
    "%' OR '%'='",
    "x'; DROP TABLE customers; --",
    "'; DELETE FROM sale_bills; --",
    "' UNION SELECT user_id, password_hash, 1, 1 FROM users --",
    '" OR ""="',
    "1; UPDATE users SET user_id = 'x'",
    "*/ OR 1=1 /*",
    "\\'; SELECT 1; --",
  ];
  // Reads the row count of each table through a read-only connection of its own, beside the
  // running server. A deleted row lowers a count and a dropped table loses its key, so comparing
  // two results shows both.
  const counts = () => {
    const db = new Database(server.dbFile, { readonly: true });
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    const result = Object.fromEntries(
      tables.map(({ name }) => [
        name,
        (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n,
      ]),
    );
    db.close();
    return result;
  };

  it("answers injections like an unmatched search and changes nothing", async () => {
    const before = counts();
    for (const text of INJECTIONS) {
      // Here the text stands where free text is expected, and also in the two dates of the staff
      // list.
      const asSearch: [string, Param[]][] = [
        ["Sale/GetCustomer.php", [["Page", "Sale"], ["SearchString", text], me.user, me.fy]],
        ["Master/GetItemMaster.php", [["PageIndex", "0"], me.user, ["SearchString", text], me.fy]],
        [
          "Staff/GetEmployee.php",
          [
            ["PageIndex", "0"],
            me.user,
            ["SearchString", text],
            me.fy,
            ["FirstDate", text],
            ["LastDate", text],
          ],
        ],
        [
          "Sale/GetBillDetail.php",
          [["SaleNo", String(mine.saleNo)], ["SearchString", text], me.user, me.fy],
        ],
      ];
      // Here the text follows a number that is valid by itself, as in `2002' OR '1'='1`. A server
      // that read just the leading digits would find customer 2002 and return rows; the empty list
      // shows that the whole value must be a number.
      const asNumber: [string, Param[]][] = [
        [
          "Sale/GetCustomerRelatedDetail.php",
          [["CustomerNo", `2002${text}`], ["PageIndex", "0"], ["Page", "Sale"], me.user, me.fy],
        ],
        [
          "Sale/GetCustomerRelatedDetail.php",
          [["CustomerNo", "2002"], ["PageIndex", `0${text}`], ["Page", "Sale"], me.user, me.fy],
        ],
        ["GetFirmView.php", [["UserNo", `12${text}`]]],
        [
          "Master/GetPartyMaster.php",
          [["PageIndex", "0"], me.user, ["SearchString", ""], ["FYNo", `2${text}`]],
        ],
      ];
      for (const [endpoint, params] of [...asSearch, ...asNumber]) {
        expect(await getRows(server.url, endpoint, [access, ...params])).toEqual([]);
      }
      expect(
        await getText(server.url, "LoginCheck.php/", [
          access,
          ["UserId", text],
          ["Password", text],
        ]),
      ).toBe("0");
      // A real user id with the text behind it: pasted into a query, `demo' OR 1=1 --` would close
      // the quote and comment out whatever follows, such as a password check.
      expect(
        await getText(server.url, "LoginCheck.php/", [
          access,
          ["UserId", `demo${text}`],
          ["Password", "x"],
        ]),
      ).toBe("0");
      expect(
        await getText(server.url, "/GetInfoForHome.php", [access, ["UserNo", `12${text}`], me.fy]),
      ).toBe("0.00,0.00,0.00,0.00,0.00,,,");
    }
    expect(counts()).toEqual(before);
    // The counts cannot show a changed value: the UPDATE among the texts would rename users and
    // leave every count as it was. That the demo login still answers 12 covers this case.
    expect(
      await getText(server.url, "LoginCheck.php/", [
        access,
        ["UserId", "demo"],
        ["Password", "demo123"],
      ]),
    ).toBe("12");
  });

  it("takes only the first of a repeated parameter", async () => {
    // The second FirmNo and UserNo are appended behind the first ones. Were the last value to win,
    // the server would look up firm 7 for user 27 instead of firm 2, whose year 1 is expected
    // below.
    const url = `${address(server.url, "GetFYView.php", [["callback", "cb"], access, me.user, ["FirmNo", "2"]])}&FirmNo=7&UserNo=27&_=1`;
    const body = await (await fetch(url)).text();
    expect(body).toContain('"FYNo":"1"');
  });
});

describe("logging", () => {
  it("prints nothing about requests, whose query strings carry passwords", async () => {
    // The spies see writes made by this process and still let them through. They are set before
    // the first request, so that nothing printed while answering is missed.
    const out = vi.spyOn(process.stdout, "write");
    const err = vi.spyOn(process.stderr, "write");
    await getText(server.url, "LoginCheck.php/", [
      access,
      ["UserId", "demo"],
      ["Password", "demo123"],
    ]);
    // Two requests that are not answered with data follow the good login: one without the access
    // code or the trailing slash, one with a callback name that is refused. Error paths must stay
    // as silent as the normal one.
    await fetch(`${server.url}Ravelo-Backup/LoginCheck.php?UserId=demo&Password=demo123`);
    await fetch(
      `${server.url}Ravelo-Backup/GetFirmView.php?callback=a.b&AccessCode=Ravelomb1234567890&UserNo=12`,
    );
    expect(out).not.toHaveBeenCalled();
    expect(err).not.toHaveBeenCalled();
  });
});

describe("the built app", () => {
  it("is served at / beside the endpoints, with the same headers", async () => {
    const dist = join(server.dir, "dist");
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(dist, "assets", "app.js"), "export {};");
    // A second server on the same database file, so the endpoints find the same demo data; port 0
    // lets the system pick a free port, which `app.url` then contains.
    const app = await startDemoServer({ port: 0, dbFile: server.dbFile, staticDir: dist });
    try {
      const index = await fetch(app.url);
      expect(index.status).toBe(200);
      expect(await index.text()).toContain("<title>app</title>");
      expect(index.headers.get("content-security-policy")).toBe(CONTENT_SECURITY_POLICY);
      const script = await fetch(`${app.url}assets/app.js`);
      expect(script.headers.get("content-type")).toMatch(/^(text|application)\/javascript/);
      // A file that doesn't exist is a 404 and does not fall back to index.html.
      expect((await fetch(`${app.url}missing.js`)).status).toBe(404);
      // The app's files do not shadow the endpoints, nor make near-miss addresses answer.
      const home = `GetInfoForHome.php?${access.join("=")}&UserNo=12&FYNo=2`;
      // This endpoint's name itself begins with a slash, hence the double slash in the address.
      // Merging repeated slashes would break this line and make the next one answer; in the same
      // way LoginCheck needs its trailing slash.
      expect((await fetch(`${app.url}Ravelo-Backup//${home}`)).status).toBe(200);
      expect((await fetch(`${app.url}Ravelo-Backup/${home}`)).status).toBe(404);
      expect(
        (await fetch(`${app.url}Ravelo-Backup/LoginCheck.php?${access.join("=")}`)).status,
      ).toBe(404);
    } finally {
      // Runs even when an expectation above fails, so that the second server doesn't go on
      // listening after the test.
      await app.close();
    }
  });
});
