/**
 * The routes of the phone endpoints and the link pages below the root: the access code, the wire
 * form of each answer (callback-wrapped rows or comma text) and its compression.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type Endpoint, Endpoints, endpointAddress } from "../src/server/endpoints.ts";
import { LINK_PAGES } from "../src/server/link-pages.ts";
import { makeSettings } from "../src/server/settings.ts";
import { ListSearch } from "./answer-cache.ts";
import { type Answers, answers, type SignIn } from "./answers.ts";
import { sendCompressed, sendPacked, sendSearched } from "./compression.ts";
import type { Compressor } from "./compressor.ts";
import { billPage, type LinkRecord, ledgerPage } from "./link-rows.ts";
import { billPageHtml, ledgerPageHtml, notFoundHtml, parseLinkParameter } from "./pages.ts";
import { sameText } from "./secrets.ts";
import type { DemoStore } from "./store.ts";
import {
  isCallbackName,
  JsonRows,
  paramsOf,
  ROOT,
  type RowsAnswer,
  wrappedAnswer,
} from "./wire.ts";

/**
 * Resolved from this module's own location, so the stylesheet is found whatever directory the
 * server is started in.
 */
const HERE = dirname(fileURLToPath(import.meta.url));

export const TEXT = "text/plain; charset=utf-8";
const SCRIPT = "application/javascript; charset=utf-8";
const HTML = "text/html; charset=utf-8";

/**
 * The one call shape the route loop uses for every endpoint. An answer may be ready at once or be
 * a promise; the loop awaits both alike.
 */
type AnyAnswer = (
  p: (name: string) => string,
  request: FastifyRequest,
) => string | RowsAnswer | Promise<string | RowsAnswer>;

/**
 * Builds the answer table once, then registers one GET route per entry of Endpoints. Each request
 * passes the access code check first, and its endpoint's kind then decides between plain text and
 * a script that calls the caller's callback.
 */
export function registerEndpoints(
  app: FastifyInstance,
  store: DemoStore,
  accessCode: string,
  latestVersion: string,
  signIn: SignIn,
  compressor: Compressor,
): void {
  const table: Answers = answers(store, latestVersion, signIn);
  // Each endpoint's route is the address the app asks for, on a server whose root is ROOT.
  const settings = makeSettings({ rootPath: ROOT }, "");
  for (const [name, endpoint] of Object.entries(Endpoints) as [keyof Answers, Endpoint][]) {
    // The cast gives up the link between an endpoint's name and its result type, so the handler
    // goes by `kind` instead: String() for comma text, RowsAnswer for the rest.
    const answer = table[name] as AnyAnswer;
    const kind = endpoint.kind;
    app.get(
      endpointAddress(settings, endpoint),
      { config: { answerKind: kind } },
      async (request, reply) => {
        const p = paramsOf(request.query);
        if (!sameText(p("AccessCode"), accessCode)) return reply.code(403).send();
        // Set before the kinds part ways, so the 400 for a bad callback name carries it too; the
        // 403 above does not.
        reply.header("Cache-Control", "no-store");
        if (kind === "CommaText") {
          const text = String(await answer(p, request));
          return sendCompressed(compressor, request, reply.type(TEXT), text);
        }
        const callback = p("callback");
        // The name is written into the script as it stands, so it has to pass here first. Checking
        // before the answer is made also spares the work of a query whose result could not be
        // sent.
        if (!isCallbackName(callback)) return reply.code(400).send();
        const rows = (await answer(p, request)) as RowsAnswer;
        if (rows instanceof JsonRows && rows.packed) {
          const packed = rows.packed();
          return sendPacked(compressor, request, reply.type(SCRIPT), `${callback}(`, packed, ");");
        }
        // The search yields only rows joined by commas, so the array brackets are added here:
        // callback `cb` with no row found gives `cb([]);`.
        if (rows instanceof ListSearch) {
          return sendSearched(
            compressor,
            request,
            reply.type(SCRIPT),
            `${callback}([`,
            rows,
            "]);",
          );
        }
        const body = wrappedAnswer(callback, rows);
        return sendCompressed(compressor, request, reply.type(SCRIPT), body, true);
      },
    );
  }
}

export function registerLinkPages(
  app: FastifyInstance,
  store: DemoStore,
  compressor: Compressor,
): void {
  // Read once at registration: a missing file stops the start-up, and an edited one shows only
  // after a restart.
  const stylesheet = readFileSync(join(HERE, "view.css"));
  app.get(`${ROOT}Bills/view.css`, (request, reply) =>
    sendCompressed(compressor, request, reply.type("text/css; charset=utf-8"), stylesheet),
  );

  // Each renderer returns undefined when its record is not found, which the route below turns into
  // a 404.
  const pages: [string, (link: LinkRecord) => string | undefined][] = [
    [
      LINK_PAGES.bill,
      (link) => {
        const bill = billPage(store, link);
        return bill && billPageHtml(bill);
      },
    ],
    [
      LINK_PAGES.ledger,
      (link) => {
        const ledger = ledgerPage(store, link);
        return ledger && ledgerPageHtml(ledger);
      },
    ],
  ];
  for (const [address, render] of pages) {
    app.get(ROOT + address, { config: { answerKind: "page" } }, (request, reply: FastifyReply) => {
      // The link's text is taken raw from the URL, not from Fastify's parsed query: everything
      // after the first "?", so `/a?b?c` gives `b?c`, and no "?" gives an empty text.
      const url = request.raw.url ?? "";
      const at = url.indexOf("?");
      const link = parseLinkParameter(at < 0 ? "" : url.slice(at + 1));
      // A link that does not parse and one that finds no record end alike, in the same 404 page.
      const body = link ? render(link) : undefined;
      reply.header("Cache-Control", "private, no-store").type(HTML);
      if (body === undefined) reply.code(404);
      return sendCompressed(compressor, request, reply, body ?? notFoundHtml());
    });
  }
}
