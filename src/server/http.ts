/**
 * How a body is handed over: as text, or as a blob, unread. A blob's bytes stay out of the page
 * until something reads them, so a long answer can be read by a worker without the page ever
 * holding or decoding it.
 */
export type BodyForm = "text" | "blob";
export type BodyOf<F extends BodyForm> = F extends "blob" ? Blob : string;

export interface HttpResponse<B = string> {
  readonly status: number;
  readonly body: B;
}

/** GET of an address, giving the status and the body (as text unless told). Rejects when nothing came back. */
export interface HttpClient {
  get<F extends BodyForm = "text">(
    address: string,
    signal: AbortSignal,
    form?: F,
  ): Promise<HttpResponse<BodyOf<F>>>;
}

/** A body at hand as text, in the form asked: for clients that make their answers up (tests, benchmarks). */
export function inForm<F extends BodyForm>(text: string, form: F | undefined): BodyOf<F> {
  return (form === "blob" ? new Blob([text]) : text) as BodyOf<F>;
}

export const fetchClient: HttpClient = {
  async get<F extends BodyForm>(address: string, signal: AbortSignal, form?: F) {
    // A redirect is not followed: the endpoints never redirect, so one means something on the
    // way is answering in the server's place, and it counts as a failure (status 0).
    const response = await fetch(address, { signal, redirect: "manual" });
    const body = form === "blob" ? await response.blob() : await response.text();
    return { status: response.status, body: body as BodyOf<F> };
  },
};
