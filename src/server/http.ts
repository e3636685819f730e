export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** GET of an address, giving the status and the body as text. Rejects when nothing came back. */
export interface HttpClient {
  get(address: string, signal: AbortSignal): Promise<HttpResponse>;
}

export const fetchClient: HttpClient = {
  async get(address, signal) {
    // A redirect is not followed: the endpoints never redirect, so one means something on the
    // way is answering in the server's place, and it counts as a failure (status 0).
    const response = await fetch(address, { signal, redirect: "manual" });
    return { status: response.status, body: await response.text() };
  },
};
