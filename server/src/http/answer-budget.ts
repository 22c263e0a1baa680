import { FastifyInstance, FastifyReply } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { RETRY_AFTER_SECONDS } from './body-budget.js';
import { HttpError } from './http-error.js';

export interface AnswerBudgetLimits {
  /** Bytes of large answers held at once across all requests. */
  totalBytes: number;
  /** How long an answer waits for its bytes before it is refused. */
  waitMs: number;
}

interface Waiter {
  bytes: number;
  admit: () => void;
}

/**
 * Counts the bytes that answers hold, from before their data is read until they are sent or
 * their client has gone, as the body budget does for requests. A large answer whose bytes are
 * not free waits its turn, in the order of asking; one larger than the whole budget goes when it
 * is alone. An answer still waiting after `waitMs` is refused with 503 and Retry-After. Small
 * answers, read before they are counted, are counted at once.
 */
export class AnswerBudget {
  private total = 0;
  private readonly waiting: Waiter[] = [];

  constructor(private readonly limits: AnswerBudgetLimits) {}

  /** Bytes held now, in all. */
  get held(): number {
    return this.total;
  }

  /** Answers waiting for their bytes. */
  get queued(): number {
    return this.waiting.length;
  }

  /** Counts `bytes` for the answer of `reply` at once, free or not, until it closes. */
  holdAtOnce(reply: FastifyReply, bytes: number): void {
    this.total += bytes;
    this.giveBackAtClose(reply, bytes);
  }

  /** Takes `bytes` for the answer of `reply` once they are free; they are given back when it closes. */
  async holdFor(reply: FastifyReply, bytes: number): Promise<void> {
    let state: 'waiting' | 'holding' | 'done' = 'waiting';
    let leaveQueue: () => void = () => undefined;
    const admitted = new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        bytes,
        admit: () => {
          state = 'holding';
          this.total += bytes;
          clearTimeout(timer);
          resolve();
        },
      };
      leaveQueue = () => {
        clearTimeout(timer);
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        state = 'done';
        reject(
          new HttpError(503, 'Il server è occupato a inviare altri dati: riprovare tra poco', RETRY_AFTER_SECONDS),
        );
        // Those behind may fit now.
        this.admitWaiting();
      };
      const timer = setTimeout(leaveQueue, this.limits.waitMs);
      this.waiting.push(waiter);
    });
    const close = () => {
      if (state === 'waiting') leaveQueue();
    };
    reply.raw.once('close', close);
    if (reply.raw.destroyed) close();
    this.admitWaiting();
    await admitted;
    this.giveBackAtClose(reply, bytes);
  }

  private giveBackAtClose(reply: FastifyReply, bytes: number): void {
    const giveBack = () => {
      this.total -= bytes;
      this.admitWaiting();
    };
    if (reply.raw.destroyed) giveBack();
    else reply.raw.once('close', giveBack);
  }

  private admitWaiting(): void {
    for (let first = this.waiting[0]; first && this.fits(first.bytes); first = this.waiting[0]) {
      this.waiting.shift();
      first.admit();
    }
  }

  private fits(bytes: number): boolean {
    return this.total === 0 || this.total + bytes <= this.limits.totalBytes;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    answerBudget: AnswerBudget;
  }
}

/** Bounds the memory that large answers take at once (see AnswerBudget). */
export const answerBudget = fastifyPlugin(
  async (app: FastifyInstance, limits: AnswerBudgetLimits) => {
    app.decorate('answerBudget', new AnswerBudget(limits));
  },
  { name: 'answer-budget' },
);
