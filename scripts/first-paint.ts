/**
 * The build's first paint: the app's first frame prerendered into index.html, the CSS that frame
 * needs inlined in a style element, the full stylesheet moved behind the markup so that it no
 * longer holds up the first paint, and a Content Security Policy that allows exactly that one
 * style element by its hash.
 */
import { createHash } from "node:crypto";
import preact from "@preact/preset-vite";
import { Window } from "happy-dom";
import { createServer, type IndexHtmlTransformContext, type Plugin } from "vite";
import { criticalCss } from "./critical-css.ts";
import { languages } from "./languages.ts";
import { contentSecurityPolicy } from "./policy.ts";

/** The CSP source that allows a style element holding exactly `text`. */
export function styleHash(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** Marks the container while it still holds the prerendered copy; main.tsx takes it away. */
const PRERENDERED = "data-prerendered";

const CONTAINER = '<div id="app"></div>';
const STYLESHEET = /\s*<link rel="stylesheet"[^>]*\shref="([^"]+)"[^>]*>/g;

/** The selector test against one piece of markup, placed in the page as the app places it. */
function matcherFor(markup: string): { matches: (selector: string) => boolean; close(): void } {
  const window = new Window();
  const page = new window.DOMParser().parseFromString(
    `<!doctype html><html lang="en"><head></head><body>${container(markup)}</body></html>`,
    "text/html",
  );
  return {
    matches: (selector) => {
      try {
        return page.querySelector(selector) !== null;
      } catch {
        return true;
      }
    },
    close: () => window.close(),
  };
}

function container(markup: string): string {
  return `<div id="app" ${PRERENDERED}>${markup}</div>`;
}

/**
 * Writes the first frame into the built page. `html` is index.html as the build made it;
 * `stylesheet` gives the text of a built stylesheet by its address in the page.
 */
export function writeFirstPaint(
  html: string,
  markup: string,
  stylesheet: (href: string) => string,
  rootPath: string | undefined,
): string {
  if (!html.includes(CONTAINER)) throw new Error(`index.html has no empty ${CONTAINER}`);
  if (!html.includes("<!--csp-->")) throw new Error("index.html has no <!--csp--> mark");
  // An inline style attribute would need 'unsafe-inline'; the first frame must do without.
  if (/\sstyle=/.test(markup)) throw new Error("the prerendered markup carries a style attribute");

  const links = [...html.matchAll(STYLESHEET)];
  const matcher = matcherFor(markup);
  let css: string;
  try {
    css = links.map((link) => criticalCss(stylesheet(link[1]!), matcher.matches)).join("");
  } finally {
    matcher.close();
  }
  if (/<\/style/i.test(css)) throw new Error("the first frame's CSS would end its style element");

  const hashes = css === "" ? [] : [styleHash(css)];
  const head = [
    `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({ rootPath, styleHashes: hashes })}" />`,
    ...(css === "" ? [] : [`<style>${css}</style>`]),
  ].join("\n    ");
  // The stylesheets follow the markup: they no longer hold up its first paint, and the app's
  // script, which waits for them, still starts with every style in place.
  const behind = links.map((link) => `\n    ${link[0].trim()}`).join("");
  return html
    .replace(STYLESHEET, "")
    .replace("<!--csp-->", head)
    .replace(CONTAINER, `${container(markup)}${behind}`);
}

/** Renders the app's first frame with Vite's own module loader, as the app's build sees it. */
async function prerender(root: string): Promise<string> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "error",
    appType: "custom",
    plugins: [preact({ prefreshEnabled: false }), languages()],
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule("/src/prerender.tsx")) as {
      prerenderFirstFrame: () => string;
    };
    return module.prerenderFirstFrame();
  } finally {
    await server.close();
  }
}

export function firstPaint(rootPath: string | undefined): Plugin {
  let root = process.cwd();
  return {
    name: "ravelo-first-paint",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      handler: async (html: string, ctx: IndexHtmlTransformContext) => {
        const markup = await prerender(root);
        const stylesheet = (href: string) => {
          const file = ctx.bundle?.[href.replace(/^\.\//, "")];
          if (file?.type !== "asset") throw new Error(`the build has no stylesheet ${href}`);
          return typeof file.source === "string"
            ? file.source
            : new TextDecoder().decode(file.source);
        };
        return writeFirstPaint(html, markup, stylesheet, rootPath);
      },
    },
  };
}
