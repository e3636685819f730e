/*
 * Tests the choice between going on, installing and stopping without touching the real machine. A
 * plain object stands for the PATH, the files and the user, and a fake apt-get adds to that object
 * what its packages bring. `provide` looks at the machine through a function, once before an
 * install and once after it, so the fake has to show its changes at the second look. Messages,
 * commands and exit status are compared whole, so a reworded line fails here.
 */
import { describe, expect, it } from "vitest";
import { type Lookups, provide, type Runner, SUITES, TOOLS, type ToolName } from "./test-tools.ts";

/** The face of every script of the table of languages: Devanagari for Hindi, and so on. */
const FONTS = [...(TOOLS.fonts.files ?? [])];

/** A fake machine: the commands on its PATH, the files it holds, who runs the script. */
interface Machine {
  /**
   * The fake apt-get pushes into this array in place, so a shared list must be handed over as a
   * copy, as `[...EVERYTHING]` is.
   */
  commands: string[];
  files?: string[];
  env?: Record<string, string>;
  root?: boolean;
}

/**
 * Includes apt-get, which no suite asks for but which decides whether missing packages can be
 * installed.
 */
const EVERYTHING = ["chromium", "firefox-esr", "WebKitWebDriver", "xvfb-run", "apt-get"];
/** What each package puts on the machine when the fake apt-get installs it. */
const BRINGS: Record<string, { command?: string; files?: string[] }> = {
  chromium: { command: "chromium" },
  "firefox-esr": { command: "firefox-esr" },
  "webkit2gtk-driver": { command: "WebKitWebDriver" },
  xvfb: { command: "xvfb-run" },
  "fonts-noto-core": { files: FONTS },
};

/**
 * The files are copied into a set at each call, so files brought by an install show only in
 * lookups made after it.
 */
function lookups(machine: Machine): Lookups {
  const files = new Set(machine.files ?? []);
  return {
    command: (name) => (machine.commands.includes(name) ? `/usr/bin/${name}` : undefined),
    // One set answers both questions, so a file listed for a machine counts as runnable too.
    executable: (path) => files.has(path),
    exists: (path) => files.has(path),
    env: machine.env ?? {},
    root: machine.root ?? false,
  };
}

/** Runs the script's decision on a fake machine, with an apt-get that installs for real (fake). */
function check(machine: Machine, names: readonly ToolName[] = SUITES.all!) {
  const ran: string[] = [];
  const printed: string[] = [];
  const complained: string[] = [];
  const run: Runner = (command) => {
    ran.push(command.join(" "));
    if (command[1] === "install") {
      // Without its flags, "apt-get install -y -qq xvfb" is apt-get, install, xvfb; dropping the
      // first two words leaves the packages.
      for (const pkg of command.filter((word) => !word.startsWith("-")).slice(2)) {
        const brought = BRINGS[pkg];
        if (brought?.command) machine.commands.push(brought.command);
        // Builds a new array instead of pushing, since `files` may be the shared FONTS.
        if (brought?.files) machine.files = [...(machine.files ?? []), ...brought.files];
      }
    }
    return { ok: true, output: "" };
  };
  // The lookups are made anew at each call; a single snapshot would still lack the installed fonts
  // at the second look.
  const status = provide(names, () => lookups(machine), run, {
    log: (line) => printed.push(line),
    error: (line) => complained.push(line),
  });
  return { status, ran, printed, complained };
}

describe("test tools", () => {
  it("does nothing when every tool is there", () => {
    expect(check({ commands: [...EVERYTHING], files: FONTS })).toEqual({
      status: 0,
      ran: [],
      printed: [],
      complained: [],
    });
  });

  it("as root on Debian: one apt-get update, then exactly the missing packages, one line each", () => {
    const result = check({ commands: ["chromium", "WebKitWebDriver", "apt-get"], root: true });
    // The packages follow the order of the suite, not that of the machine's commands.
    expect(result.ran).toEqual([
      "apt-get update -qq",
      "apt-get install -y -qq firefox-esr xvfb fonts-noto-core",
    ]);
    expect(result.printed).toEqual([
      "test tools: installing firefox-esr: Firefox, for the cross-engine road",
      "test tools: installing xvfb: a virtual display (xvfb-run), for the cross-engine road",
      `test tools: installing fonts-noto-core: ${TOOLS.fonts.purpose}`,
    ]);
    expect(result.complained).toEqual([]);
    expect(result.status).toBe(0);
  });

  it.each<[string, Machine, string]>([
    [
      "not root",
      { commands: ["firefox-esr", "apt-get"], files: FONTS },
      "Missing test tools: chromium webkit2gtk-driver xvfb. Install them with: sudo apt-get install -y chromium webkit2gtk-driver xvfb, or set CHROMIUM_PATH / WEBKIT_DRIVER_PATH",
    ],
    [
      "no apt-get",
      { commands: [...EVERYTHING.filter((c) => c !== "xvfb-run" && c !== "apt-get")], root: true },
      "Missing test tools: xvfb fonts-noto-core. Install them with: apt-get install -y xvfb fonts-noto-core (as root, on Debian; other systems: their packages of the same tools)",
    ],
  ])("where it cannot install (%s) it stops at once with one line", (_, machine, line) => {
    // The empty `ran` shows that not even apt-get update is tried. Only missing tools that have a
    // setting are offered one: xvfb and the fonts have none, so the second line ends without "or
    // set".
    expect(check(machine)).toEqual({ status: 1, ran: [], printed: [], complained: [line] });
  });

  it("takes a setting in place of the PATH, and stops on one that names nothing runnable", () => {
    const others = ["firefox-esr", "WebKitWebDriver", "xvfb-run", "apt-get"];
    const given = { CHROMIUM_PATH: "/opt/chromium/chrome" };
    expect(
      check({ commands: [...others], files: [...FONTS, given.CHROMIUM_PATH], env: given }),
    ).toEqual({ status: 0, ran: [], printed: [], complained: [] });
    // The same setting, with no file at its path. Root and apt-get are both there, yet nothing is
    // installed, because a bad setting is checked before missing packages.
    expect(check({ commands: [...others], files: FONTS, env: given, root: true })).toEqual({
      status: 1,
      ran: [],
      printed: [],
      complained: [
        "CHROMIUM_PATH is set to /opt/chromium/chrome, which is not an executable file: point it at chromium or unset it.",
      ],
    });
  });

  it("checks only what the suite needs", () => {
    const chromiumOnly = { commands: ["chromium"], files: FONTS };
    expect(check(chromiumOnly, SUITES.e2e).status).toBe(0);
    expect(check(chromiumOnly, SUITES.engines).complained).toEqual([
      "Missing test tools: firefox-esr webkit2gtk-driver xvfb. Install them with: apt-get install -y firefox-esr webkit2gtk-driver xvfb (as root, on Debian; other systems: their packages of the same tools), or set FIREFOX_PATH / WEBKIT_DRIVER_PATH",
    ]);
  });

  it("fails with apt-get's own words when an install fails, and when a tool is still missing after it", () => {
    const complained: string[] = [];
    const out = { log: () => {}, error: (line: string) => complained.push(line) };
    // One snapshot serves both looks, so chromium stays missing whatever the runner answers.
    const machine = lookups({ commands: ["apt-get"], files: FONTS, root: true });
    const failing: Runner = (command) =>
      command[1] === "install"
        ? { ok: false, output: "E: Unable to locate package chromium\n" }
        : { ok: true, output: "" };
    expect(provide(SUITES.e2e!, () => machine, failing, out)).toBe(1);
    expect(complained).toEqual([
      "E: Unable to locate package chromium",
      "test tools: apt-get install -y -qq chromium failed",
    ]);

    // Emptied in place, because `out` writes to this same array.
    complained.length = 0;
    const nothingHappens: Runner = () => ({ ok: true, output: "" });
    expect(provide(SUITES.e2e!, () => machine, nothingHappens, out)).toBe(1);
    expect(complained).toEqual(["test tools: still missing after install: chromium"]);
  });
});
