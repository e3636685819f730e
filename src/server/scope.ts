import { BusyCount } from "./busy";
import type { Endpoint } from "./endpoints";
import type { BodyForm, BodyOf, HttpClient } from "./http";
import {
  type BodyReader,
  kindReader,
  type ReadOptions,
  type RequestOptions,
  sendRequest,
} from "./request";
import type { Settings } from "./settings";

/**
 * The lifetime of one screen. Its requests and timers end with it: disposing aborts every fetch
 * and drops every later answer, failure and timer unread. An abort is never a failure.
 */
export class Scope {
  /** The header's "Please wait..." indicator of this screen. */
  readonly busy = new BusyCount();
  private readonly controller = new AbortController();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly generations = new Map<string, number>();
  private disposed = false;

  constructor(
    private readonly settings: Settings,
    private readonly http: HttpClient,
    private readonly defaultFail: () => void,
  ) {}

  get alive(): boolean {
    return !this.disposed;
  }

  request<E extends Endpoint>(endpoint: E, options: RequestOptions<E>): void {
    this.send(endpoint, options, "text", kindReader<E>(endpoint.kind));
  }

  /**
   * A request whose answer the screen reads its own way (`read`), in place of by its kind, from
   * the body as it came (a blob).
   */
  read<E extends Endpoint, A>(endpoint: E, options: ReadOptions<E, A>): void {
    this.send(endpoint, options, "blob", options.read);
  }

  private send<E extends Endpoint, A, F extends BodyForm>(
    endpoint: E,
    options: RequestOptions<E, A>,
    form: F,
    reader: BodyReader<A, BodyOf<F>>,
  ): void {
    if (this.disposed) return;
    sendRequest(
      {
        settings: this.settings,
        http: this.http,
        signal: this.controller.signal,
        alive: () => !this.disposed,
        defaultFail: this.defaultFail,
      },
      endpoint,
      options,
      form,
      reader,
    );
  }

  /**
   * For requests that replace each other (search as you type): each call supersedes the earlier
   * ones of the same key, and the test it returns tells whether this one has been superseded.
   */
  latest(key: string): () => boolean {
    const generation = (this.generations.get(key) ?? 0) + 1;
    this.generations.set(key, generation);
    return () => this.generations.get(key) !== generation;
  }

  timeout(run: () => void, ms: number): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.controller.abort();
  }
}
