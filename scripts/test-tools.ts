/**
 * The machine tools the browser tests need: found, or installed with apt-get when they can be,
 * or named in one line with the command that installs them. `npm test` and `npm run test:e2e`
 * run this first:
 *
 *   tsx scripts/test-tools.ts            every tool
 *   tsx scripts/test-tools.ts e2e        what the Chromium browser tests need
 *   tsx scripts/test-tools.ts engines    what the Firefox and WebKit road needs
 */
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { LANGUAGES } from "../src/i18n/languages.ts";

/** The languages whose script needs a font of its own. */
const SCRIPTS = LANGUAGES.flatMap(({ script, english }) => (script ? [{ script, english }] : []));

export type ToolName = "chromium" | "firefox" | "webkit" | "xvfb" | "fonts";

export interface Tool {
  readonly name: ToolName;
  /** The Debian package that brings it. */
  readonly pkg: string;
  /** What it is for, in the line printed when it is installed. */
  readonly purpose: string;
  /** Its command, looked up on the PATH. */
  readonly command?: string;
  /** A setting that names the executable instead of the PATH. */
  readonly setting?: string;
  /** Files of the package, for tools that are no command: all of them must be there. */
  readonly files?: readonly string[];
}

export const TOOLS: Readonly<Record<ToolName, Tool>> = {
  chromium: {
    name: "chromium",
    pkg: "chromium",
    purpose: "Chromium, for the browser tests",
    command: "chromium",
    setting: "CHROMIUM_PATH",
  },
  firefox: {
    name: "firefox",
    pkg: "firefox-esr",
    purpose: "Firefox, for the cross-engine road",
    command: "firefox-esr",
    setting: "FIREFOX_PATH",
  },
  webkit: {
    name: "webkit",
    pkg: "webkit2gtk-driver",
    purpose: "WebKitWebDriver and MiniBrowser, for the cross-engine road",
    command: "WebKitWebDriver",
    setting: "WEBKIT_DRIVER_PATH",
  },
  xvfb: {
    name: "xvfb",
    pkg: "xvfb",
    purpose: "a virtual display (xvfb-run), for the cross-engine road",
    command: "xvfb-run",
  },
  // A face for every script of the table of languages, from the one package that holds them.
  fonts: {
    name: "fonts",
    pkg: "fonts-noto-core",
    // Two languages may share a script (Hindi and Marathi): each script and font named once.
    purpose: `Noto fonts with ${[...new Set(SCRIPTS.map((row) => row.script.name))].join(", ")}, for names written in ${SCRIPTS.map((row) => row.english).join(", ")}`,
    files: [...new Set(SCRIPTS.map((row) => row.script.fontFile))],
  },
};

export const SUITES: Readonly<Record<string, readonly ToolName[]>> = {
  e2e: ["chromium", "fonts"],
  engines: ["firefox", "webkit", "xvfb", "fonts"],
  all: ["chromium", "firefox", "webkit", "xvfb", "fonts"],
};

/** What the decision looks at, so that a test can fake the machine. */
export interface Lookups {
  /** The path of a command on the PATH (what `command -v` answers), or undefined. */
  command(name: string): string | undefined;
  /** Whether the path is a file this user may run. */
  executable(path: string): boolean;
  exists(path: string): boolean;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly root: boolean;
}

export type Plan =
  | { readonly kind: "ready" }
  | {
      readonly kind: "install";
      readonly tools: readonly Tool[];
      /** The commands to run, in order. */
      readonly run: readonly (readonly string[])[];
    }
  | { readonly kind: "stop"; readonly line: string };

/** A setting that is given but names nothing runnable: installing a package cannot mend it. */
function badSetting(tool: Tool, look: Lookups): string | undefined {
  const value = tool.setting ? look.env[tool.setting] : undefined;
  if (!value || look.executable(value)) return undefined;
  return `${tool.setting} is set to ${value}, which is not an executable file: point it at ${tool.command} or unset it.`;
}

function found(tool: Tool, look: Lookups): boolean {
  const value = tool.setting ? look.env[tool.setting] : undefined;
  if (value) return look.executable(value);
  if (tool.command) return look.command(tool.command) !== undefined;
  return tool.files?.every((file) => look.exists(file)) ?? false;
}

/** What to do about the tools of a suite on this machine. */
export function decide(names: readonly ToolName[], look: Lookups): Plan {
  const tools = names.map((name) => TOOLS[name]);
  for (const tool of tools) {
    const line = badSetting(tool, look);
    if (line) return { kind: "stop", line };
  }
  const missing = tools.filter((tool) => !found(tool, look));
  if (missing.length === 0) return { kind: "ready" };
  const packages = missing.map((tool) => tool.pkg);
  const aptGet = look.command("apt-get") !== undefined;
  if (aptGet && look.root) {
    return {
      kind: "install",
      tools: missing,
      run: [
        ["apt-get", "update", "-qq"],
        ["apt-get", "install", "-y", "-qq", ...packages],
      ],
    };
  }
  const settings = missing.flatMap((tool) => (tool.setting ? [tool.setting] : []));
  const orSet = settings.length > 0 ? `, or set ${settings.join(" / ")}` : "";
  const how = aptGet
    ? `sudo apt-get install -y ${packages.join(" ")}`
    : `apt-get install -y ${packages.join(" ")} (as root, on Debian; other systems: their packages of the same tools)`;
  return {
    kind: "stop",
    line: `Missing test tools: ${packages.join(" ")}. Install them with: ${how}${orSet}`,
  };
}

/** The executable of a tool: its setting when given, else its command on the PATH. */
export function toolPath(name: ToolName, look: Lookups = machine()): string {
  const tool = TOOLS[name];
  const value = tool.setting ? look.env[tool.setting] : undefined;
  if (value) return value;
  const path = tool.command ? look.command(tool.command) : undefined;
  if (path) return path;
  const plan = decide([name], look);
  throw new Error(plan.kind === "stop" ? plan.line : `${tool.pkg} is missing`);
}

/** The real machine. */
export function machine(): Lookups {
  return {
    command(name) {
      try {
        const out = execFileSync("sh", ["-c", 'command -v "$1"', "sh", name], {
          encoding: "utf8",
          stdio: ["ignore", "pipe", "ignore"],
        });
        return out.trim() || undefined;
      } catch {
        return undefined;
      }
    },
    executable(path) {
      try {
        accessSync(path, constants.X_OK);
        return statSync(path).isFile();
      } catch {
        return false;
      }
    },
    exists: existsSync,
    env: process.env,
    root: process.getuid?.() === 0,
  };
}

/** Runs one command to its end, its output kept for when it fails. */
export type Runner = (command: readonly string[]) => {
  readonly ok: boolean;
  readonly output: string;
};

export interface Console {
  log(line: string): void;
  error(line: string): void;
}

/**
 * Checks the tools, installs the missing ones when it can, and says what it does: one line per
 * package installed, or the one line that names what is missing and how to install it. Gives the
 * exit status.
 */
export function provide(
  names: readonly ToolName[],
  look: () => Lookups,
  run: Runner,
  out: Console,
): number {
  const plan = decide(names, look());
  if (plan.kind === "ready") return 0;
  if (plan.kind === "stop") {
    out.error(plan.line);
    return 1;
  }
  for (const tool of plan.tools) out.log(`test tools: installing ${tool.pkg}: ${tool.purpose}`);
  for (const command of plan.run) {
    const done = run(command);
    if (!done.ok) {
      if (done.output) out.error(done.output.trimEnd());
      out.error(`test tools: ${command.join(" ")} failed`);
      return 1;
    }
  }
  const after = decide(names, look());
  if (after.kind === "ready") return 0;
  const still = after.kind === "install" ? after.tools.map((tool) => tool.pkg).join(" ") : "";
  out.error(
    after.kind === "stop" ? after.line : `test tools: still missing after install: ${still}`,
  );
  return 1;
}

const aptGet: Runner = ([command, ...args]) => {
  const done = spawnSync(command!, args, {
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    stdio: ["ignore", "pipe", "pipe"],
    encoding: "utf8",
  });
  return { ok: done.status === 0, output: `${done.stdout ?? ""}${done.stderr ?? ""}` };
};

function main(argv: readonly string[]): number {
  const suite = argv[0] ?? "all";
  const names = SUITES[suite];
  if (!names) {
    console.error(`test tools: no suite "${suite}"; one of ${Object.keys(SUITES).join(", ")}`);
    return 2;
  }
  return provide(names, machine, aptGet, console);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main(process.argv.slice(2));
}
