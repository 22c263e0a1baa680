import * as Fastify from 'fastify';
import { SessionStore } from '@fastify/session';
import { Clock } from '../clock.js';
import { StaffSessionsRepository } from '../storage/staff-sessions-repository.js';

type Callback = (error?: unknown) => void;

/** Keeps console sessions in the database, so every server process on it knows them. */
export class DatabaseSessionStore implements SessionStore {
  constructor(
    private readonly sessions: StaffSessionsRepository,
    private readonly clock: Clock,
    private readonly maxAgeMs: number,
  ) {}

  set(sessionId: string, session: Fastify.Session, callback: Callback): void {
    const expires = session.cookie.expires;
    const expiresAt = expires ? new Date(expires).getTime() : this.clock() + this.maxAgeMs;
    this.sessions.save(sessionId, JSON.stringify(session), expiresAt).then(() => callback(), callback);
  }

  get(sessionId: string, callback: (error: unknown, session?: Fastify.Session | null) => void): void {
    this.sessions.find(sessionId, this.clock()).then(
      (data) => callback(null, data === undefined ? null : (JSON.parse(data) as Fastify.Session)),
      (error) => callback(error),
    );
  }

  destroy(sessionId: string, callback: Callback): void {
    this.sessions.remove(sessionId).then(() => callback(), callback);
  }
}
