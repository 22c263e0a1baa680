import fastifyHelmet from '@fastify/helmet';
import { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { existsSync, readFileSync } from 'node:fs';
import { inlineCodeHashes } from './inline-code-hashes.js';

export interface SecurityHeadersOptions {
  /** The HTML pages served (the app's index.html, the console's): their inline code is allowed by hash. */
  htmlPages: string[];
  /** Further origins the pages may call (an outside privacy-policy service). */
  connectSources: string[];
}

/** Where the Google Maps JavaScript API loads its code, tiles, styles and fonts from. */
const MAPS = {
  scripts: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.ggpht.com',
    'https://*.googleusercontent.com',
  ],
  images: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
    'https://*.ggpht.com',
  ],
  connections: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  styles: ['https://fonts.googleapis.com'],
  fonts: ['https://fonts.gstatic.com'],
  frames: ['https://*.google.com'],
};

/** The Content-Security-Policy directives for the served pages. */
export function contentSecurityPolicy(options: SecurityHeadersOptions): Record<string, string[]> {
  const scripts = new Set<string>();
  const handlers = new Set<string>();
  for (const page of options.htmlPages) {
    if (!existsSync(page)) continue;
    const hashes = inlineCodeHashes(readFileSync(page, 'utf8'));
    hashes.scripts.forEach((hash) => scripts.add(hash));
    hashes.handlers.forEach((hash) => handlers.add(hash));
  }
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': [
      "'self'",
      ...scripts,
      // Hashes of inline handlers count only with 'unsafe-hashes'; no other inline code runs.
      ...(handlers.size ? ["'unsafe-hashes'", ...handlers] : []),
      ...MAPS.scripts,
    ],
    'script-src-attr': handlers.size ? ["'unsafe-hashes'", ...handlers] : ["'none'"],
    // Ionic and Angular Material set styles inline.
    'style-src': ["'self'", "'unsafe-inline'", ...MAPS.styles],
    // Photos are data: and blob: pictures.
    'img-src': ["'self'", 'data:', 'blob:', ...MAPS.images],
    'font-src': ["'self'", 'data:', ...MAPS.fonts],
    'connect-src': ["'self'", 'data:', 'blob:', ...MAPS.connections, ...options.connectSources],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': MAPS.frames,
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'manifest-src': ["'self'"],
  };
}

/**
 * Security headers on every answer (app, files, API, PDFs): the policy above, nosniff, a
 * referrer policy that still names the origin to the map service (its keys are bound to it).
 */
export const securityHeaders = fastifyPlugin(
  async (app: FastifyInstance, options: SecurityHeadersOptions) => {
    await app.register(fastifyHelmet, {
      contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(options) },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      frameguard: { action: 'deny' },
      // The app opens the map service's directions in a new window.
      crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
      // The phone shells load the shop's pictures from another origin than their own.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    });
  },
  { name: 'security-headers' },
);
