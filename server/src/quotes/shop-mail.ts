import nodemailer, { Transporter } from 'nodemailer';
import { MailSettings } from './mail-settings.js';

/** What the shop is told by e-mail about one request. */
export interface RequestMail {
  applicationId: string;
  requestId: number;
  /** The request's title ("Richiesta da  …"). */
  title: string;
  /** What happened, as a line of the e-mail's subject and text. */
  event: string;
  /** Further lines: the customer's data, a reason, a note. */
  lines: readonly string[];
}

/** Sends the shop an e-mail for each new request and each reply of a customer; no photos go with it. */
export interface ShopMail {
  send(mail: RequestMail): Promise<void>;
  close(): void;
}

/** Without SMTP settings nothing is sent. */
export const NO_MAIL: ShopMail = { send: async () => undefined, close: () => undefined };

/** The request's page in the console. */
export function requestLink(settings: MailSettings, requestId: number): string {
  return `${settings.consoleUrl}#/richieste/${requestId}`;
}

export function smtpShopMail(settings: MailSettings, onError: (error: unknown) => void): ShopMail {
  const transport: Transporter = nodemailer.createTransport(settings.smtpUrl);
  return {
    async send(mail) {
      const link = requestLink(settings, mail.requestId);
      const text = [`${mail.event}: ${mail.title}`, '', ...mail.lines, '', `Apri nella console: ${link}`].join('\n');
      // A mail that cannot go out is logged; the request itself is kept whatever happens here.
      await transport
        .sendMail({ from: settings.from, to: settings.to, subject: `${mail.event}: ${mail.title}`, text })
        .catch(onError);
    },
    close: () => transport.close(),
  };
}
