import { FastifyInstance, InjectOptions } from 'fastify';

/** The smallest JPEG start the server accepts as a picture, as a data URL. */
export const JPEG_DATA_URL =
  'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64');
export const PDF_BASE64 = Buffer.from('%PDF-1.4\n% preventivo di prova\n').toString('base64');
export const ADMIN_TOKEN = 'test-admin-token';

export const API = '/api/applications/1/';
export const DEVICE_API_FORM = '/restapi/public/api/applications/1/';

/** Calls the server and answers status and decoded JSON body. */
export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await app.inject({ method, url, payload: payload as InjectOptions['payload'], headers });
  const body = res.headers['content-type']?.toString().startsWith('application/json') ? res.json() : res.body;
  return { status: res.statusCode, body, headers: res.headers, raw: res.rawPayload };
}

export const admin = (app: FastifyInstance, method: InjectOptions['method'], url: string, payload?: unknown) =>
  call(app, method, url, payload, { authorization: `Bearer ${ADMIN_TOKEN}` });

let deviceCounter = 0;

/** Registers a new device of application 1; answers its id and its device address. */
export async function registerDevice(app: FastifyInstance, pushToken = 'mobileweb') {
  const uid = `00001test-${process.pid}-${++deviceCounter}-${Math.random()}`;
  const { status, body } = await call(app, 'POST', API + 'devices', {
    push_token: pushToken,
    subscribe_date: '2026-12-22',
    uid,
  });
  if (status !== 200) throw new Error(`registration failed: ${status} ${JSON.stringify(body)}`);
  const id = (body as { id: number }).id;
  return { id, uid, url: `${API}devices/${id}/` };
}
