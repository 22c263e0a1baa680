import { FastifyPluginAsync } from 'fastify';
import { ConsoleDocument, UploadedPicture } from '@varenzi/contract';
import { object, text } from '../../http/schemas.js';
import { ApplicationParams, requireApplication } from '../../routes/context.js';
import { pictureAddress } from '../../routes/pictures.js';
import { Services } from '../../services.js';
import { sanitiseHtml } from '../html-sanitiser.js';
import { PICTURE_UPLOAD_MAX_BYTES, reencodePicture } from '../picture-encoder.js';
import { readUpload } from '../uploads.js';

const line = text(300);
const address = text(2000);
const rows = (properties: Record<string, unknown>) => ({ type: 'array', maxItems: 50, items: object(properties) });
const coordinate = (limit: number) => ({ type: 'number', minimum: -limit, maximum: limit });

/** The members the app reads, each checked; other members (such as `settings`) are kept as sent. */
const documentSchema = {
  type: 'object',
  properties: {
    settings: { type: 'object' },
    home: object({ orari: rows({ giorno: line, orario: line }) }),
    azienda: object({
      presentazione: text(100_000),
      tel_ufficio: line,
      email: line,
      sitoweb: line,
      telefono: line,
      ragione_sociale: line,
      indirizzo: line,
      civico: line,
      cap: line,
      citta: line,
      provincia: line,
      latitude: coordinate(90),
      longitude: coordinate(180),
    }),
    servizi: object({ servizi: rows({ urlfoto: address, titolo: line, descrizione: text(5000) }) }),
    banner: object({ banner: rows({ urlfoto: address, descrizione: line }) }),
  },
} as const;

/** The information document as the console edits it, and the pictures it names. */
export const contentRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  app.get<{ Params: ApplicationParams }>('/document', async (request, reply) => {
    const applicationId = await requireApplication(services, request.params);
    return reply.type('application/json; charset=utf-8').send(await services.documents.get(applicationId));
  });

  app.put<{ Params: ApplicationParams; Body: ConsoleDocument }>(
    '/document',
    { bodyLimit: 5 * 1024 * 1024, schema: { body: documentSchema } },
    async (request): Promise<ConsoleDocument> => {
      const applicationId = await requireApplication(services, request.params);
      const document = request.body;
      if (document.azienda?.presentazione !== undefined) {
        document.azienda.presentazione = sanitiseHtml(document.azienda.presentazione);
      }
      await services.documents.put(applicationId, document);
      return document;
    },
  );

  app.post<{ Params: ApplicationParams }>(
    '/pictures',
    { bodyLimit: PICTURE_UPLOAD_MAX_BYTES + 1024 * 1024 },
    async (request): Promise<UploadedPicture> => {
      const applicationId = await requireApplication(services, request.params);
      const upload = await readUpload(request, 'picture', PICTURE_UPLOAD_MAX_BYTES);
      const jpeg = await reencodePicture(upload.file);
      const id = await services.repositories.pictures.add(applicationId, jpeg, services.clock());
      return { url: pictureAddress(applicationId, id) };
    },
  );
};
