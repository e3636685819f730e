/**
 * What one client may hold of the server: the connections (all of them bounded, with a fair
 * share for every address), the requests one connection may have in flight (pipelined), and the
 * time a request may take to arrive. The bound of the connections keeps the server below its
 * file descriptors; a newcomer from an address that holds fewer than the largest holder takes
 * the place of one of that holder's connections, so a flood from one address (or a few) never
 * locks out anyone else.
 */
import { readFileSync } from "node:fs";
import type { ServerOptions } from "node:http";
import type { Socket } from "node:net";
import type { FastifyInstance, FastifyServerOptions } from "fastify";
import { DEFAULT_QUEUE_BOUND, type QueueBound } from "./compressor.ts";
import { rawAnswer } from "./headers.ts";

export interface Limits {
  /** Connections held at once, from every address together. */
  readonly connections: number;
  /** Requests one connection may have in flight; past them, 503. */
  readonly requestsPerConnection: number;
  /** Milliseconds for a request's head to arrive, and for the whole request with its body. */
  readonly headersTimeoutMs: number;
  readonly requestTimeoutMs: number;
  /** What the compression queue may hold. */
  readonly compressionQueue: QueueBound;
}

/** The file descriptors a process may open, from /proc/self/limits where there is one. */
export function openFileLimit(limits = "/proc/self/limits"): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync(limits, "utf8"));
    return line ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** Descriptors kept for the rest of the server: the database, the app's files, the threads. */
const SPARE_FILES = 256;
const MOST_CONNECTIONS = 4096;

export function defaultLimits(files = openFileLimit()): Limits {
  return {
    connections:
      files === undefined
        ? MOST_CONNECTIONS
        : Math.max(16, Math.min(MOST_CONNECTIONS, files - SPARE_FILES)),
    requestsPerConnection: 8,
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 10_000,
    compressionQueue: DEFAULT_QUEUE_BOUND,
  };
}

export interface TimeOptions extends Pick<FastifyServerOptions, "requestTimeout"> {
  readonly http: Pick<
    ServerOptions,
    "headersTimeout" | "requestTimeout" | "connectionsCheckingInterval"
  >;
}

/**
 * The framework's options for the time limits: a request's head and the whole request must
 * arrive in time (else 408 and the connection closed), checked every quarter of the shorter
 * limit, at most every second. 0: no limit. `false`: the framework's own (no limit on a
 * request's body, 60 s for its head).
 */
export function timeOptions(limits: Limits | false): TimeOptions {
  if (!limits) return { http: {} };
  const { headersTimeoutMs, requestTimeoutMs } = limits;
  // 0 is no limit, as for Node.
  const shorter = Math.min(...[headersTimeoutMs, requestTimeoutMs, 4000].filter((ms) => ms > 0));
  return {
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: headersTimeoutMs,
      requestTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(shorter / 4))),
    },
  };
}

/**
 * The connections held, by address (each address's oldest first), and the requests each has in
 * flight. Admitting past the bound closes a connection of the address that holds the most, when
 * it holds at least two more than the newcomer's address would: each of N addresses can always
 * hold a share of the bound / N.
 */
export class ConnectionGate {
  private readonly byAddress = new Map<string, Set<Socket>>();
  /** The addresses by how many connections each holds, for the largest holder at once. */
  private readonly byCount = new Map<number, Set<string>>();
  private largest = 0;
  private held = 0;
  private readonly inFlight = new WeakMap<Socket, number>();
  /** Each connection's address as it came (a closed socket no longer tells it). */
  private readonly addresses = new WeakMap<Socket, string>();

  /** `refuse` answers and closes a connection that finds no place. */
  constructor(
    readonly bound: number,
    private readonly refuse: (socket: Socket) => void,
  ) {}

  /** The connections held now. */
  get size(): number {
    return this.held;
  }

  /** Takes a new connection in, in the place of another if need be, or refuses it. */
  admit(socket: Socket): void {
    const address = socket.remoteAddress ?? "";
    if (this.held >= this.bound) {
      const mine = this.byAddress.get(address)?.size ?? 0;
      if (this.largest < mine + 2) {
        this.refuse(socket);
        return;
      }
      const evicted = this.leastNeeded();
      this.release(evicted);
      evicted.destroy();
    }
    this.addresses.set(socket, address);
    let sockets = this.byAddress.get(address);
    if (!sockets) {
      sockets = new Set();
      this.byAddress.set(address, sockets);
    }
    this.move(address, sockets.size, sockets.size + 1);
    sockets.add(socket);
    this.held += 1;
    socket.once("close", () => this.release(socket));
  }

  /** A request begins on the connection; returns how many it has in flight with this one. */
  begin(socket: Socket): number {
    const count = (this.inFlight.get(socket) ?? 0) + 1;
    this.inFlight.set(socket, count);
    return count;
  }

  /** A request's answer is done with (sent, or the connection gone). */
  end(socket: Socket): void {
    this.inFlight.set(socket, Math.max(0, (this.inFlight.get(socket) ?? 0) - 1));
  }

  /** Whether the connection has a request whose answer is not done with. */
  answering(socket: Socket): boolean {
    return (this.inFlight.get(socket) ?? 0) > 0;
  }

  /** The largest holder's oldest connection with nothing in flight, else its oldest. */
  private leastNeeded(): Socket {
    const address = this.byCount.get(this.largest)!.values().next().value!;
    const sockets = this.byAddress.get(address)!;
    for (const socket of sockets) if (!this.inFlight.get(socket)) return socket;
    return sockets.values().next().value!;
  }

  private release(socket: Socket): void {
    const address = this.addresses.get(socket) ?? "";
    const sockets = this.byAddress.get(address);
    if (!sockets?.delete(socket)) return;
    this.held -= 1;
    this.move(address, sockets.size + 1, sockets.size);
    if (sockets.size === 0) this.byAddress.delete(address);
  }

  /** Moves an address from holding `from` connections to `to` (one more or one fewer). */
  private move(address: string, from: number, to: number): void {
    const was = this.byCount.get(from);
    was?.delete(address);
    if (was?.size === 0) this.byCount.delete(from);
    if (to > 0) {
      const now = this.byCount.get(to) ?? new Set();
      now.add(address);
      this.byCount.set(to, now);
    }
    if (to > this.largest) this.largest = to;
    // One fewer: the largest holder, if this was the only one, now holds one fewer too.
    else if (from === this.largest && !this.byCount.has(from)) this.largest = to;
  }
}

/**
 * The gate of a server's connections: one that finds no place gets 503 and is closed, without
 * a request of it read.
 */
export function connectionGate(
  limits: Limits,
  headers: Readonly<Record<string, string>>,
): ConnectionGate {
  const busy = rawAnswer(503, headers, { "Retry-After": "1" });
  return new ConnectionGate(limits.connections, (socket) => {
    socket.pause();
    socket.end(busy);
    socket.destroySoon();
  });
}

/**
 * Puts the gate before the server's connections, and bounds each connection's requests in
 * flight: past them a request gets 503 at once (and, its answers waiting behind the answers
 * before it, the connection is no longer read: Node pauses a connection whose pipelined answers
 * wait).
 */
export function guardConnections(app: FastifyInstance, gate: ConnectionGate, limits: Limits): void {
  app.server.on("connection", (socket: Socket) => gate.admit(socket));
  app.addHook("onRequest", (request, reply, done) => {
    const socket = request.raw.socket;
    const count = gate.begin(socket);
    reply.raw.once("close", () => gate.end(socket));
    if (count > limits.requestsPerConnection) {
      reply.code(503).header("Retry-After", "1").send();
      return;
    }
    done();
  });
}
