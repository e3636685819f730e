/**
 * The headers that every answer carries, error answers included: those the framework makes
 * itself and those written straight to the socket for a request Node could not read.
 */
import { STATUS_CODES } from "node:http";

/** Everything a page of this server may use; the rest of the browser's powers stay off. */
export const PERMISSIONS_POLICY = "camera=(), microphone=(), geolocation=(), payment=(), usb=()";

/** The security headers of every answer, next to the Content-Security-Policy given. */
export function securityHeaders(contentSecurityPolicy: string): Readonly<Record<string, string>> {
  return {
    "Content-Security-Policy": contentSecurityPolicy,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    // Row lists are callback-wrapped script text: no other site may load them with <script>.
    "Cross-Origin-Resource-Policy": "same-origin",
    "Permissions-Policy": PERMISSIONS_POLICY,
    // For browsers that do not know the policy's frame-ancestors.
    "X-Frame-Options": "DENY",
  };
}

/**
 * A whole answer of `status`, as text for the socket: the status, the headers, no body, and the
 * connection closed.
 */
export function rawAnswer(
  status: number,
  headers: Readonly<Record<string, string>>,
  more: Readonly<Record<string, string>> = {},
): string {
  const lines = [`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}`];
  for (const [name, value] of Object.entries({ ...headers, ...more })) {
    lines.push(`${name}: ${value}`);
  }
  lines.push("Content-Length: 0", "Connection: close", "", "");
  return lines.join("\r\n");
}

/**
 * The whole answer to a request that Node refused to read (a header too large, a request line
 * that is not HTTP, a request that did not arrive in time). Nothing of the request goes back.
 */
export function rawErrorAnswer(
  error: { code?: string },
  headers: Readonly<Record<string, string>>,
): string {
  const status =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? 408
      : error.code === "HPE_HEADER_OVERFLOW"
        ? 431
        : 400;
  return rawAnswer(status, headers);
}
