/**
 * How the server answers what goes wrong, and the security headers on every answer, error
 * answers included. No answer repeats what the client sent (the framework's own would quote the
 * path), and nothing is logged: query strings carry passwords.
 */
import type { Socket } from "node:net";
import type { FastifyInstance, FastifyReply, FastifyServerOptions } from "fastify";
import { Busy } from "./compressor.ts";
import { rawErrorAnswer } from "./headers.ts";
import { Refusal } from "./login-guard.ts";

const TEXT = "text/plain; charset=utf-8";

/**
 * The framework's options for requests it cannot route or Node cannot read. `answering` tells
 * whether a connection has an answer under way, which an error answer must not cut into (the
 * connection is then only closed).
 */
export function errorOptions(
  headers: Readonly<Record<string, string>>,
  answering: (socket: Socket) => boolean = () => false,
): Pick<FastifyServerOptions, "frameworkErrors" | "clientErrorHandler"> {
  return {
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      reply
        .headers(headers)
        .code(error.statusCode ?? 400)
        .send();
    },
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === "ECONNRESET" || socket.destroyed) return;
      if (socket.writable && !answering(socket)) socket.write(rawErrorAnswer(error, headers));
      socket.destroy(error);
    },
  };
}

/** The headers on every answer, the not-found answer and the answer to an error. */
export function registerErrorAnswers(
  app: FastifyInstance,
  headers: Readonly<Record<string, string>>,
): void {
  // An HTTP/1.1 request without Host, which Node lets through (requireHostHeader off, see
  // server.ts) so that it is refused with the headers of every other answer.
  app.addHook("onRequest", async (request, reply) => {
    const { httpVersionMajor, httpVersionMinor } = request.raw;
    const host = request.headers.host;
    if (httpVersionMajor === 1 && httpVersionMinor >= 1 && (host === undefined || host === "")) {
      return reply.code(400).header("Connection", "close").send();
    }
  });
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.headers(headers);
    return payload;
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).type(TEXT).send("Not found"));
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (error instanceof Refusal || error instanceof Busy) {
      reply.code(error.statusCode).headers(error.headers);
    } else reply.code(status);
    return reply.send();
  });
}
