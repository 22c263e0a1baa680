import { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { ConsoleEvents } from './console-events.js';
import { MailSettings } from './mail-settings.js';
import { NO_MAIL, ShopMail, smtpShopMail } from './shop-mail.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Tells the open consoles, in every process, of requests that arrive or move. */
    consoleEvents: ConsoleEvents;
    /** E-mails the shop of new requests and of its customers' replies, when SMTP is set. */
    shopMail: ShopMail;
  }
}

/** What follows a quote request beyond its answer: live console events and the shop's e-mails. Needs the storage. */
export const quoteFollowUp = fastifyPlugin<{ mail: MailSettings | undefined }>(
  async (app: FastifyInstance, { mail }) => {
    const notifications = app.databaseNotifications;
    const lost = (error: unknown) => app.log.error({ err: error }, 'console event not published');
    app.decorate('consoleEvents', new ConsoleEvents(lost, notifications && { db: app.storage.db, notifications }));
    if (mail) {
      const shopMail = smtpShopMail(mail, (error) => app.log.error({ err: error }, 'e-mail to the shop not sent'));
      app.addHook('onClose', async () => shopMail.close());
      app.decorate('shopMail', shopMail);
    } else {
      app.log.warn('SMTP_URL not set: the shop gets no e-mails of requests and replies');
      app.decorate('shopMail', NO_MAIL);
    }
  },
  { name: 'quote-follow-up', dependencies: ['shop-storage'] },
);
