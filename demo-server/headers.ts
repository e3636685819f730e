/**
 * The headers that every answer carries, error answers included: those the framework makes
 * itself and those written straight to the socket for a request Node could not read.
 */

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
 * The whole answer, as bytes for the socket, to a request that Node refused to read (a header
 * too large, a request line that is not HTTP): the status, the headers, no body, and the
 * connection closed. Nothing of the request goes back.
 */
export function rawErrorAnswer(
  error: { code?: string },
  headers: Readonly<Record<string, string>>,
): string {
  const [status, reason] =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? [408, "Request Timeout"]
      : error.code === "HPE_HEADER_OVERFLOW"
        ? [431, "Request Header Fields Too Large"]
        : [400, "Bad Request"];
  const lines = [`HTTP/1.1 ${status} ${reason}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  lines.push("Content-Length: 0", "Connection: close", "", "");
  return lines.join("\r\n");
}
