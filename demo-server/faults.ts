/**
 * Fault control for browser tests: rules that make chosen endpoints slow, fail, hang up or
 * answer something else. Registered only when the server is started with faults on.
 *
 *   POST   /__faults                     add a rule (JSON body, see FaultRule); the newest
 *                                          matching rule wins
 *   DELETE /__faults                     remove every rule and let every held answer go
 *   GET    /__faults/held/:name          answers once a request is held under the name
 *   POST   /__faults/held/:name/release  lets the answers held under the name go; answers once
 *                                          they are sent, or their callers have hung up
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isCallbackName, paramsOf, ROOT, scriptJson, wrapRows } from "./wire.ts";

/** A field of a rule: what it holds, and the check of a value sent for it. */
interface Field<T> {
  /** A text that says what is wrong with the value, or nothing when it is right. */
  check(value: unknown): string | undefined;
  /** Only for the type. */
  readonly type?: T;
}

const field = <T>(check: (value: unknown) => boolean, needs: string): Field<T> => ({
  check: (value) => (check(value) ? undefined : needs),
});

const isText = (v: unknown) => typeof v === "string";
const isName = (v: unknown) => typeof v === "string" && v !== "";
const isCount = (v: unknown) => typeof v === "number" && Number.isInteger(v) && v >= 0;
const isObject = (v: unknown) => typeof v === "object" && v !== null && !Array.isArray(v);
const count = field<number>(isCount, "must be a whole number");

/** Every field of a rule, each stated once: its type, that it may be sent, and its check. */
const FIELDS = {
  /** An address below the root exactly as routed ("Master/GetItemMaster.php", "LoginCheck.php/",
   * "/GetInfoForHome.php"), or "*" for every endpoint. */
  endpoint: field<string>(isName, "must be a text"),
  /** Only requests whose query has these values. */
  when: {
    check: (v: unknown) =>
      !isObject(v)
        ? "must be an object"
        : Object.values(v as object).every(isText)
          ? undefined
          : "values must be texts",
  } as Field<Record<string, string>>,
  /** How many matching requests the rule applies to; unlimited when absent. */
  times: count,
  delayMs: count,
  /** Hold the answer under this name until the test releases it, then go on with the rule. */
  hold: field<string>(isName, "must be a text"),
  /** Answer with this status and an empty body (302 also gets Location: /). */
  status: field<number>(
    (v) => isCount(v) && (v as number) >= 200 && (v as number) <= 599,
    "must be 200 to 599",
  ),
  /** Destroy the connection without answering. */
  close: field<boolean>((v) => typeof v === "boolean", "must be true or false"),
  /** Answer exactly this body with status 200. */
  raw: field<string>(isText, "must be a text"),
  /** Answer this JSON value in the callback (for a comma-text endpoint: as JSON text). */
  rows: field<unknown>(() => true, ""),
  /** Answer this text with status 200. */
  text: field<string>(isText, "must be a text"),
  /** Repeat `rows` (an array) this many times. */
  repeatRows: count,
  /** Wrap in this name instead of the request's callback. */
  callbackName: field<string>(isText, "must be a text"),
};

type FieldType<F> = F extends Field<infer T> ? T : never;

/** A rule: the endpoint it is for, and any of the other fields. */
export type FaultRule = { endpoint: string } & {
  [K in Exclude<keyof typeof FIELDS, "endpoint">]?: FieldType<(typeof FIELDS)[K]>;
};

/** The rule in a request body, or a text that says what is wrong with it. */
export function parseFaultRule(body: unknown): FaultRule | string {
  if (!isObject(body)) return "a JSON object is needed";
  const b = body as Record<string, unknown>;
  const unknown = Object.keys(b).filter((k) => !Object.hasOwn(FIELDS, k));
  if (unknown.length > 0) return `unknown field ${unknown.join(", ")}`;
  for (const [name, f] of Object.entries(FIELDS) as [string, Field<unknown>][]) {
    const required = name === "endpoint";
    if (b[name] === undefined && !required) continue;
    const wrong = f.check(b[name]);
    if (wrong !== undefined) return `${name} ${wrong}`;
  }
  return b as FaultRule;
}

export class FaultBoard {
  private rules: { rule: FaultRule; left: number }[] = [];

  add(rule: FaultRule): void {
    this.rules.unshift({ rule, left: rule.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.rules = [];
  }

  /** The newest rule that matches the request, counted as used. */
  take(endpoint: string, query: (name: string) => string): FaultRule | undefined {
    const i = this.rules.findIndex(
      ({ rule, left }) =>
        left > 0 &&
        (rule.endpoint === "*" || rule.endpoint === endpoint) &&
        Object.entries(rule.when ?? {}).every(([k, v]) => query(k) === v),
    );
    const hit = this.rules[i];
    if (!hit) return undefined;
    hit.left -= 1;
    if (hit.left <= 0) this.rules.splice(i, 1);
    return hit.rule;
  }
}

interface Held {
  readonly release: () => void;
  /** Settles once the answer is sent in full, or its caller has hung up. */
  readonly gone: Promise<void>;
}

/**
 * Answers held back until the test lets them go, by the name of the rule that holds them. A test
 * can wait until a request is held, and learns when a released answer is out of the server.
 */
export class HoldRoom {
  private readonly held = new Map<string, Held[]>();
  private readonly watchers = new Map<string, Array<(held: boolean) => void>>();

  /** Settles when the answer held under the name may go on. */
  hold(name: string, gone: Promise<void>): Promise<void> {
    return new Promise((release) => {
      this.held.set(name, [...(this.held.get(name) ?? []), { release, gone }]);
      for (const watcher of this.watchers.get(name) ?? []) watcher(true);
      this.watchers.delete(name);
    });
  }

  /** True once a request is held under the name; false if everything is let go before. */
  whenHeld(name: string): Promise<boolean> {
    if (this.held.has(name)) return Promise.resolve(true);
    return new Promise((resolve) => {
      this.watchers.set(name, [...(this.watchers.get(name) ?? []), resolve]);
    });
  }

  /**
   * Lets go of the answers held under the name, waiting for one if none is held yet; true once
   * they are out, false if everything was let go before one came.
   */
  async release(name: string): Promise<boolean> {
    if (!(await this.whenHeld(name))) return false;
    const held = this.held.get(name) ?? [];
    this.held.delete(name);
    for (const h of held) h.release();
    await Promise.all(held.map((h) => h.gone));
    return true;
  }

  /** Lets every held answer go, and answers every waiting test that none will come. */
  releaseAll(): void {
    for (const held of this.held.values()) for (const h of held) h.release();
    this.held.clear();
    for (const watchers of this.watchers.values()) for (const watcher of watchers) watcher(false);
    this.watchers.clear();
  }
}

/** Settles once the answer is sent in full or the connection is gone, whichever comes first. */
function goneOf(reply: FastifyReply): Promise<void> {
  const response = reply.raw;
  if (response.closed) return Promise.resolve();
  return new Promise((resolve) => response.once("close", () => resolve()));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function rowsBody(rule: FaultRule): unknown {
  if (rule.repeatRows === undefined || !Array.isArray(rule.rows)) return rule.rows;
  const rows = rule.rows as unknown[];
  return Array.from({ length: rule.repeatRows }, () => rows).flat();
}

/** Applies a rule; returns false when the request should go on to its normal answer. */
async function apply(
  rule: FaultRule,
  request: FastifyRequest,
  reply: FastifyReply,
  holds: HoldRoom,
): Promise<boolean> {
  if (rule.hold !== undefined) await holds.hold(rule.hold, goneOf(reply));
  if (rule.delayMs) await sleep(rule.delayMs);
  if (rule.close) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (rule.status !== undefined) {
    if (rule.status === 302) reply.header("Location", "/");
    void reply.code(rule.status).send();
    return true;
  }
  const kind = request.routeOptions.config.answerKind;
  const type =
    kind === "RowList" ? "application/javascript; charset=utf-8" : "text/plain; charset=utf-8";
  if (rule.raw !== undefined || rule.text !== undefined) {
    void reply
      .code(200)
      .type(type)
      .send(rule.raw ?? rule.text);
    return true;
  }
  if (rule.rows !== undefined) {
    const value = rowsBody(rule);
    if (kind !== "RowList") {
      void reply.code(200).type(type).send(scriptJson(value));
      return true;
    }
    const callback = rule.callbackName ?? paramsOf(request.query)("callback");
    if (rule.callbackName === undefined && !isCallbackName(callback)) {
      void reply.code(400).send();
      return true;
    }
    void reply.code(200).type(type).send(wrapRows(callback, value));
    return true;
  }
  return false;
}

export function registerFaults(app: FastifyInstance): void {
  const board = new FaultBoard();
  const holds = new HoldRoom();

  // A rule may carry a body of several megabytes (a 5 MB comma text for the browser tests).
  app.post("/__faults", { bodyLimit: 16 * 1024 * 1024 }, async (request, reply) => {
    const rule = parseFaultRule(request.body);
    if (typeof rule === "string")
      return reply.code(400).type("text/plain; charset=utf-8").send(rule);
    board.add(rule);
    return reply.code(204).send();
  });

  app.delete("/__faults", async (_request, reply) => {
    board.clear();
    holds.releaseAll();
    return reply.code(204).send();
  });

  // 404: every rule was removed before a request came to be held under the name.
  app.get<{ Params: { name: string } }>("/__faults/held/:name", async (request, reply) => {
    const held = await holds.whenHeld(request.params.name);
    return reply.code(held ? 204 : 404).send();
  });

  app.post<{ Params: { name: string } }>("/__faults/held/:name/release", async (request, reply) => {
    const released = await holds.release(request.params.name);
    return reply.code(released ? 204 : 404).send();
  });

  // A held answer or a waiting test must not keep the server from closing.
  app.addHook("preClose", async () => {
    holds.releaseAll();
  });

  app.addHook("onRequest", async (request, reply) => {
    const route = request.routeOptions.url;
    if (!route?.startsWith(ROOT)) return;
    const rule = board.take(route.slice(ROOT.length), paramsOf(request.query));
    if (rule && (await apply(rule, request, reply, holds))) return reply;
  });
}
