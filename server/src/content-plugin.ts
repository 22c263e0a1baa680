import { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { DocumentCache } from './document-cache.js';
import { PrivacyPolicies } from './privacy-policies.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Each application's document, kept in memory. */
    documents: DocumentCache;
    policies: PrivacyPolicies;
  }
}

/** The shops' content the app reads: documents and privacy policies. Needs the storage. */
export const shopContent = fastifyPlugin(
  async (app: FastifyInstance) => {
    app.decorate('documents', new DocumentCache(app.storage.db, app.databaseNotifications));
    app.decorate('policies', new PrivacyPolicies(app.repositories.privacyPolicies));
  },
  { name: 'shop-content', dependencies: ['shop-storage'] },
);
