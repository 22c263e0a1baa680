import { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { Transform } from 'node:stream';
import { HttpError } from './http-error.js';

export interface BodyBudgetLimits {
  /** Bytes of request bodies held at once across all requests. */
  totalBytes: number;
  /** Bytes of request bodies held at once for one device. */
  perDeviceBytes: number;
}

/** What a refused client is told to wait before trying again. */
export const RETRY_AFTER_SECONDS = 5;

/**
 * Counts the bytes of request bodies that the server holds, in all and per device. A body is
 * held from its first byte until its request is answered and its handler is done.
 */
export class BodyBudget {
  private total = 0;
  private readonly perDevice = new Map<string, number>();

  constructor(private readonly limits: BodyBudgetLimits) {}

  /** Takes `bytes` for the device (or none); throws the refusal when they are not free. */
  take(device: string | undefined, bytes: number): void {
    const deviceHeld = device === undefined ? 0 : (this.perDevice.get(device) ?? 0);
    if (deviceHeld + bytes > this.limits.perDeviceBytes) {
      throw new HttpError(429, 'Troppi dati in arrivo da questo dispositivo: riprovare tra poco', RETRY_AFTER_SECONDS);
    }
    if (this.total + bytes > this.limits.totalBytes) {
      throw new HttpError(503, 'Il server è occupato a ricevere altri dati: riprovare tra poco', RETRY_AFTER_SECONDS);
    }
    this.total += bytes;
    if (device !== undefined) this.perDevice.set(device, deviceHeld + bytes);
  }

  give(device: string | undefined, bytes: number): void {
    this.total -= bytes;
    if (device === undefined) return;
    const left = (this.perDevice.get(device) ?? 0) - bytes;
    if (left > 0) this.perDevice.set(device, left);
    else this.perDevice.delete(device);
  }

  /** Bytes held now, in all. */
  get held(): number {
    return this.total;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    bodyBudget: BodyBudget;
  }
}

/** What one request holds, and the two events after which it gives it back. */
interface Holding {
  device: string | undefined;
  bytes: number;
  handled: boolean;
  connectionDone: boolean;
  answered: boolean;
}
const HOLDING = Symbol('body budget holding');
type WithHolding = FastifyRequest & { [HOLDING]?: Holding };

const deviceOf = (request: FastifyRequest) => {
  const { deviceId } = (request.params ?? {}) as { deviceId?: unknown };
  return typeof deviceId === 'string' ? deviceId : undefined;
};

/**
 * Bounds the memory that request bodies take at once. A body declared with Content-Length takes
 * its whole size before its first byte is read; a chunked one takes its bytes as they arrive.
 * A request over the device's share gets 429, over the server's 503, both with Retry-After and
 * before its handler runs, so nothing of it is stored.
 */
export const bodyBudget = fastifyPlugin(
  async (app: FastifyInstance, limits: BodyBudgetLimits) => {
    const budget = new BodyBudget(limits);
    app.decorate('bodyBudget', budget);

    const giveBack = (holding: Holding) => {
      if (holding.bytes === 0) return;
      budget.give(holding.device, holding.bytes);
      holding.bytes = 0;
    };

    app.addHook('preParsing', async (request: WithHolding, reply, payload) => {
      const declared = request.headers['content-length'];
      const chunked = request.headers['transfer-encoding'] !== undefined;
      if (declared === undefined && !chunked) return payload;
      const holding: Holding = {
        device: deviceOf(request),
        bytes: 0,
        handled: false,
        connectionDone: false,
        answered: false,
      };
      request[HOLDING] = holding;
      // The response's "close" comes once it is sent, or when the client has gone; a handler
      // still working on the body holds it until it answers.
      reply.raw.once('close', () => {
        holding.connectionDone = true;
        if (!holding.handled || holding.answered) giveBack(holding);
      });

      if (!chunked) {
        const length = Number(declared);
        // A body over the address's limit is refused by the parser, unread.
        if (length > (request.routeOptions.bodyLimit ?? Infinity)) return payload;
        budget.take(holding.device, length);
        holding.bytes = length;
        return payload;
      }
      const counted = new Transform({
        transform(chunk: Buffer, _encoding, next) {
          try {
            budget.take(holding.device, chunk.length);
          } catch (refusal) {
            next(refusal as Error);
            return;
          }
          holding.bytes += chunk.length;
          next(null, chunk);
        },
      });
      payload.on('error', (error) => counted.destroy(error));
      // The parser listens while it reads; a refusal after it has stopped needs no answer.
      counted.on('error', () => undefined);
      return payload.pipe(counted);
    });

    app.addHook('preHandler', async (request: WithHolding) => {
      const holding = request[HOLDING];
      if (holding) holding.handled = true;
    });

    app.addHook('onSend', async (request: WithHolding) => {
      const holding = request[HOLDING];
      if (!holding) return;
      holding.answered = true;
      if (holding.connectionDone) giveBack(holding);
    });
  },
  { name: 'body-budget' },
);
