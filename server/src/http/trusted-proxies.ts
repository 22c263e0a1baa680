import { FastifyServerOptions } from 'fastify';
import { TrustedProxies } from '../settings.js';

/**
 * Fastify's `trustProxy` for the setting. A hop count becomes a trust function of the hop's
 * position (0 is the connection's own peer): Fastify itself takes a bare number as trusting
 * nothing, and `true` would believe the leftmost X-Forwarded-For, which the client writes.
 */
export function trustProxyOption(trusted: TrustedProxies): FastifyServerOptions['trustProxy'] {
  if (typeof trusted === 'number') return (_address: string, hop: number) => hop < trusted;
  return trusted;
}
