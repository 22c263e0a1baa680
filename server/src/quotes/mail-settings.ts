/** Where the shop's e-mails about quote requests go; read with the other settings. */
export interface MailSettings {
  /** The SMTP server, as "smtp://user:password@host:587" or "smtps://…" (its password is never logged). */
  smtpUrl: string;
  from: string;
  /** The shop's address that receives the e-mails. */
  to: string;
  /** The console's public address, ending in "/", for the request links in the e-mails. */
  consoleUrl: string;
}

/** The mail settings, or undefined when SMTP_URL is not set: then no e-mail is sent. */
export function readMailSettings(env: NodeJS.ProcessEnv): MailSettings | undefined {
  const smtpUrl = env.SMTP_URL ?? '';
  if (!smtpUrl) return undefined;
  let url: URL;
  try {
    url = new URL(smtpUrl);
  } catch {
    throw new Error('SMTP_URL must be an smtp:// or smtps:// address');
  }
  if (!['smtp:', 'smtps:'].includes(url.protocol)) throw new Error('SMTP_URL must be an smtp:// or smtps:// address');
  const to = (env.SHOP_EMAIL ?? '').trim();
  if (!to.includes('@')) throw new Error('SHOP_EMAIL must name the address that receives the e-mails');
  const consoleUrl = env.CONSOLE_URL ?? '';
  if (!/^https?:\/\/.+\/$/.test(consoleUrl)) {
    throw new Error('CONSOLE_URL must be the console\'s http(s) address ending in "/"');
  }
  return { smtpUrl, from: (env.MAIL_FROM ?? '').trim() || to, to, consoleUrl };
}
