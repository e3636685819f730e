import { type Endpoint, endpointAddress, type ParamsOf } from "./endpoints";
import type { BodyForm, BodyOf, HttpClient, HttpResponse } from "./http";
import type { Settings } from "./settings";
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

/**
 * How a body becomes the answer a screen is given: at once, or later (read off the main thread);
 * undefined for a body that is no such answer, which counts as a failure.
 */
export type BodyReader<A, B = string> = (
  body: B,
  callback: string,
) => A | undefined | Promise<A | undefined>;

export interface RequestOptions<E extends Endpoint, A = AnswerOf<E>> {
  /** The endpoint's parameters by name; `AccessCode` is added first by the request itself. */
  readonly values: { readonly [P in ParamsOf<E>]: ParamValue };
  readonly busy?: BusyMark | undefined;
  /** Asked when the answer arrives: a stale request's answer and failure are dropped unread. */
  readonly stale?: (() => boolean) | undefined;
  readonly onAnswer: (answer: A) => void;
  /** Defaults to the scope's failure reaction, the connection-failure screen. */
  readonly onFail?: (() => void) | undefined;
}

/**
 * A request whose body the screen reads its own way. The body comes unread, as a blob: its
 * bytes need never pass through the page (a worker can read them).
 */
export interface ReadOptions<E extends Endpoint, A> extends RequestOptions<E, A> {
  readonly read: BodyReader<A, Blob>;
}

/** The reading an answer's kind asks for: the row list decoded, a comma text as it came. */
export function kindReader<E extends Endpoint>(kind: AnswerKind): BodyReader<AnswerOf<E>> {
  if (kind === "CommaText") return (body) => body as AnswerOf<E>;
  return (body, callback) => {
    const decoded = decodeRowList(body, callback);
    return decoded.ok ? (decoded.rows as AnswerOf<E>) : undefined;
  };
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
 * the busy mark goes off. A reader that takes its time is waited for; whether the request is
 * still current is asked once the answer is read.
 */
export function sendRequest<E extends Endpoint, A, F extends BodyForm>(
  context: SendContext,
  endpoint: E,
  options: RequestOptions<E, A>,
  form: F,
  reader: BodyReader<A, BodyOf<F>>,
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
  const answer = (value: A | undefined) => {
    if (value === undefined) fail();
    else if (current()) options.onAnswer(value);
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

  const read = (response: HttpResponse<BodyOf<F>>) => {
    if (!isOkStatus(response.status)) return settle(fail);
    let value: ReturnType<typeof reader>;
    try {
      value = reader(response.body, callback);
    } catch {
      return settle(fail);
    }
    if (!(value instanceof Promise)) return settle(() => answer(value));
    value.then(
      (read) => settle(() => answer(read)),
      () => settle(fail),
    );
  };

  options.busy?.on();
  context.http.get(address, context.signal, form).then(read, () => settle(fail));
}
