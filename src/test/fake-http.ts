import {
  type BodyForm,
  type BodyOf,
  type HttpClient,
  type HttpResponse,
  inForm,
} from "../server/http";
import type { ResponseRow } from "../server/wire";

export interface PendingRequest {
  readonly address: string;
  readonly signal: AbortSignal;
  /** Answers with a status and a body. */
  reply(body: string, status?: number): Promise<void>;
  /** Answers a row-list request: the rows wrapped in the request's own callback. */
  rows(rows: readonly unknown[]): Promise<void>;
  /** Ends the request with no answer (the server could not be reached). */
  fail(): Promise<void>;
  readonly settled: boolean;
}

/** Lets the answer's handlers run (the fetch chain takes a few microtasks). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A server for component tests: it records every address in order and answers only when the
 * test says so, so answers can arrive in any order.
 */
export class FakeHttp implements HttpClient {
  readonly requests: PendingRequest[] = [];

  get addresses(): string[] {
    return this.requests.map((r) => r.address);
  }

  get<F extends BodyForm = "text">(
    address: string,
    signal: AbortSignal,
    form?: F,
  ): Promise<HttpResponse<BodyOf<F>>> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = async (action: () => void) => {
        if (settled) throw new Error(`answered twice: ${address}`);
        settled = true;
        action();
        await flush();
      };
      const request: PendingRequest = {
        address,
        signal,
        get settled() {
          return settled;
        },
        reply: (body, status = 200) => settle(() => resolve({ status, body: inForm(body, form) })),
        rows: (rows) => {
          const callback = new URL(address).searchParams.get("callback") ?? "";
          return settle(() =>
            resolve({ status: 200, body: inForm(`${callback}(${JSON.stringify(rows)});`, form) }),
          );
        },
        fail: () => settle(() => reject(new TypeError("Failed to fetch"))),
      };
      signal.addEventListener("abort", () => {
        if (!settled) {
          settled = true;
          reject(new DOMException("aborted", "AbortError"));
        }
      });
      this.requests.push(request);
    });
  }

  /** The last request whose address holds this text. */
  last(part: string): PendingRequest {
    const found = [...this.requests].reverse().find((r) => r.address.includes(part));
    if (!found) throw new Error(`no request for ${part}; sent: ${this.addresses.join("\n")}`);
    return found;
  }

  /** Requests whose address holds this text, in the order they were sent. */
  all(part: string): PendingRequest[] {
    return this.requests.filter((r) => r.address.includes(part));
  }
}

/** The query of an address without the parts that change per request (callback and `_`). */
export function stableQuery(address: string): string {
  const [path = "", query = ""] = address.split("?");
  const kept = query
    .split("&")
    .filter((pair) => !pair.startsWith("callback=") && !pair.startsWith("_="));
  return `${path}?${kept.join("&")}`;
}

export type Rows = ResponseRow[];
