import { FastifyError, FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';
import { Socket } from 'node:net';
import { databaseFault, WriteRefusals } from '../storage/database-faults.js';
import { HttpError } from './http-error.js';

export const INTERNAL_ERROR_MESSAGE = 'Errore interno del server';

/** Clear texts for the framework's own client errors. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Il corpo della richiesta supera il limite di dimensione di questo indirizzo',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo di contenuto non supportato: inviare application/json',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Il corpo JSON della richiesta è vuoto',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Il corpo della richiesta non è JSON valido',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Lunghezza del corpo non valida',
  FST_CSRF_MISSING_SECRET: 'Sessione senza token CSRF: entrare di nuovo nella console',
  FST_CSRF_INVALID_TOKEN: 'Token CSRF mancante o non valido: ricaricare la pagina',
};

/** What a request that met a passing database fault is told, and when to try again. */
const DATABASE_FAULT_ANSWERS = {
  unreachable: { message: 'Database non raggiungibile: riprovare tra poco', retryAfterSeconds: 5 },
  'refusing-writes': { message: 'Il database non accetta scritture: riprovare più tardi', retryAfterSeconds: 60 },
};

declare module 'fastify' {
  interface FastifyInstance {
    /** The writes the database refused, for the health check. */
    writeRefusals: WriteRefusals;
  }
}

/**
 * Every error is answered as `{message}`. Server faults are logged and answered with a fixed
 * text, so no stack trace or SQL text ever reaches a client; a database that cannot be reached
 * or refuses writes is a passing fault, answered 503 with Retry-After.
 */
export const errorHandling = fastifyPlugin(
  async (app: FastifyInstance) => {
    const writeRefusals = new WriteRefusals();
    app.decorate('writeRefusals', writeRefusals);
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
      if (error instanceof HttpError && error.retryAfterSeconds !== undefined) {
        reply.header('retry-after', String(error.retryAfterSeconds));
      }
      const fault = status >= 500 && !(error instanceof HttpError) ? databaseFault(error) : undefined;
      if (fault) {
        request.log.warn({ err: error }, `request failed: database ${fault}`);
        if (fault === 'refusing-writes') writeRefusals.record();
        const { message, retryAfterSeconds } = DATABASE_FAULT_ANSWERS[fault];
        return reply.code(503).header('retry-after', String(retryAfterSeconds)).send({ message });
      }
      if (status >= 500 && !(error instanceof HttpError)) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(500).send({ message: INTERNAL_ERROR_MESSAGE });
      }
      if (error.validation) {
        return reply.code(400).send({ message: `Dati non validi: ${error.message}` });
      }
      if (error instanceof SyntaxError) {
        return reply.code(400).send({ message: FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY });
      }
      return reply.code(status).send({ message: FRAMEWORK_MESSAGES[error.code] ?? error.message });
    });
  },
  { name: 'error-handling' },
);

/** Texts of the faults that the HTTP layer meets before a request exists. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La richiesta non è arrivata per intero in tempo'],
  HPE_HEADER_OVERFLOW: [431, 'Le intestazioni della richiesta sono troppo grandi'],
};
const MALFORMED: [number, string] = [400, 'Richiesta HTTP non valida'];

/**
 * Answers a request that the HTTP layer refused before the framework saw it (a malformed
 * Content-Length, headers too large, a request not received in time) with the same `{message}`
 * body as every other error, then closes the connection.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED;
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
        `x-content-type-options: nosniff\r\nconnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
