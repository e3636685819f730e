import type { Settings } from "../shell/settings";
import { type Endpoint, endpointAddress, type ParamsOf } from "./endpoints";
import type { HttpClient, HttpResponse } from "./http";
import {
  type AnswerKind,
  commaTextAddress,
  decodeRowList,
  isOkStatus,
  type ParamValue,
  type RowList,
  rowListAddress,
} from "./wire";

/** Something a request switches on when it is sent and off when it ends. */
export interface BusyMark {
  on(): void;
  off(): void;
}

export type AnswerOf<E> = E extends Endpoint<"RowList"> ? RowList : string;

export interface RequestOptions<E extends Endpoint> {
  /** The endpoint's parameters by name; `AccessCode` is added first by the request itself. */
  readonly values: { readonly [P in ParamsOf<E>]: ParamValue };
  readonly busy?: BusyMark | undefined;
  /** Asked when the answer arrives: a stale request's answer and failure are dropped unread. */
  readonly stale?: (() => boolean) | undefined;
  readonly onAnswer: (answer: AnswerOf<E>) => void;
  /** Defaults to the scope's failure reaction, the connection-failure screen. */
  readonly onFail?: (() => void) | undefined;
}

let callbackCount = 0;
let cacheBreaker: number | undefined;

/** A callback name unique within the run, so no two requests out at once share one. */
export function nextCallbackName(): string {
  callbackCount += 1;
  return `ravelo_cb_${callbackCount}`;
}

/** A count started from the clock, so no cache on the way can answer a request. */
export function nextCacheBreaker(now: () => number = Date.now): number {
  cacheBreaker = cacheBreaker === undefined ? now() : cacheBreaker + 1;
  return cacheBreaker;
}

export interface SendContext {
  readonly settings: Settings;
  readonly http: HttpClient;
  readonly signal: AbortSignal;
  /** False once the screen that sent the request is gone. */
  readonly alive: () => boolean;
  readonly defaultFail: () => void;
}

/**
 * Sends one request: the busy mark goes on, the request leaves, exactly one of the answer handler
 * and the failure reaction runs (neither, when the screen is gone or the request went stale), and
 * the busy mark goes off.
 */
export function sendRequest<E extends Endpoint>(
  context: SendContext,
  endpoint: E,
  options: RequestOptions<E>,
): void {
  const values = options.values as Readonly<Record<string, ParamValue>>;
  const params: Array<readonly [string, ParamValue]> = [
    ["AccessCode", context.settings.AccessCode],
    ...endpoint.params.map((name) => [name, values[name]] as const),
  ];
  const base = endpointAddress(context.settings, endpoint);
  const kind: AnswerKind = endpoint.kind;
  const callback = kind === "RowList" ? nextCallbackName() : "";
  const address =
    kind === "RowList"
      ? rowListAddress(base, callback, params, nextCacheBreaker())
      : commaTextAddress(base, params);

  const current = () => context.alive() && !options.stale?.();
  const fail = () => {
    if (current()) (options.onFail ?? context.defaultFail)();
  };
  const answer = (value: AnswerOf<E>) => {
    if (current()) options.onAnswer(value);
  };

  const read = (response: HttpResponse) => {
    if (!isOkStatus(response.status)) return fail();
    if (kind === "CommaText") return answer(response.body as AnswerOf<E>);
    const decoded = decodeRowList(response.body, callback);
    if (decoded.ok) answer(decoded.rows as AnswerOf<E>);
    else fail();
  };
  // The mark goes off in the same turn as the answer is handled, so that a screen draws the
  // answer and the end of its waiting in one render.
  const settle = (handle: () => void) => {
    try {
      handle();
    } finally {
      options.busy?.off();
    }
  };

  options.busy?.on();
  context.http.get(address, context.signal).then(
    (response) => settle(() => read(response)),
    () => settle(fail),
  );
}
