/**
 * The app's Content Security Policy, built here for both places that state it: the meta element
 * the build writes into index.html, and the header the demo back end sends with every answer.
 * Scripts and styles come only from the app's own origin, besides the inline styles named by
 * their hashes; requests go only to the server root (the page's own origin in the demo build).
 */

export interface PolicyOptions {
  /** The server root the app talks to (VITE_ROOT_PATH); its origin may be connected to. */
  readonly rootPath?: string | undefined;
  /** Hash sources of the page's inline styles. */
  readonly styleHashes?: readonly string[];
  /**
   * As a header: with the directives a meta element cannot carry (frame-ancestors), which
   * browsers ignore there.
   */
  readonly header?: boolean;
}

function connectSources(rootPath: string | undefined): string {
  if (!rootPath) return "'self'";
  try {
    return `'self' ${new URL(rootPath).origin}`;
  } catch {
    // A malformed root leaves the policy at the app's own origin.
    return "'self'";
  }
}

export function contentSecurityPolicy(options: PolicyOptions = {}): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...(options.styleHashes ?? [])].join(" "),
    "img-src 'self' data:",
    `connect-src ${connectSources(options.rootPath)}`,
    "object-src 'none'",
    "base-uri 'none'",
    ...(options.header ? ["frame-ancestors 'none'"] : []),
    "form-action 'none'",
  ].join("; ");
}
