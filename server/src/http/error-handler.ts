import { FastifyError, FastifyInstance } from 'fastify';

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

/**
 * Every error is answered as `{message}`. Server faults are logged and answered with a fixed
 * text, so no stack trace or SQL text ever reaches a client.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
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
}
