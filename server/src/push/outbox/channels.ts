import { BROWSER_PUSH_TOKEN } from '@varenzi/contract';
import { Expression, ExpressionBuilder, RawBuilder, sql, SqlBool } from 'kysely';
import { SIMULATOR_TOKEN_PREFIX, WEB_PUSH_TOKEN_PREFIX } from '@varenzi/contract';
import { Database } from '../../storage/schema.js';
import { DeliveryChannel } from './channel.js';

/** The push token of a browser run of the app: no channel reaches it. */
export const BROWSER_RUN_TOKEN = BROWSER_PUSH_TOKEN;

/**
 * Every token prefix a channel of this server may claim, configured here or not: a token with
 * one of them never goes to the phones' provider.
 */
export const TOKEN_PREFIXES: readonly string[] = [SIMULATOR_TOKEN_PREFIX, WEB_PUSH_TOKEN_PREFIX];

/** The kind of a browser run's token, which no channel reaches, and that of the phones' provider. */
const BROWSER_RUN_KIND = 'browser';
const PROVIDER_KIND = '';

/**
 * The kind of a push token, stored with the device for counting audiences: the prefix of the
 * channel family it belongs to, "browser" for a browser run, "" for the phones' provider.
 */
export function tokenKind(pushToken: string): string {
  if (pushToken === BROWSER_RUN_TOKEN) return BROWSER_RUN_KIND;
  return TOKEN_PREFIXES.find((prefix) => pushToken.startsWith(prefix)) ?? PROVIDER_KIND;
}

/** `tokenKind` in SQL, of a token column: for the rows stored before the kind was. */
export function tokenKindSql(token: RawBuilder<string>): RawBuilder<string> {
  const prefixes = TOKEN_PREFIXES.map(
    (prefix) => sql`when substr(${token}, 1, ${sql.lit(prefix.length)}) = ${sql.lit(prefix)} then ${sql.lit(prefix)}`,
  );
  return sql<string>`case when ${token} = ${sql.lit(BROWSER_RUN_TOKEN)} then ${sql.lit(BROWSER_RUN_KIND)} ${sql.join(prefixes, sql` `)} else ${sql.lit(PROVIDER_KIND)} end`;
}

type DevicesRow = ExpressionBuilder<Database, 'devices'>;

/** The configured channels, and which of them reaches a device's push token, in SQL and in code. */
export class Channels {
  private readonly byName = new Map<string, DeliveryChannel>();

  constructor(readonly list: readonly DeliveryChannel[]) {
    for (const channel of list) this.byName.set(channel.name, channel);
  }

  find(name: string): DeliveryChannel | undefined {
    return this.byName.get(name);
  }

  /** The channel that reaches the token, or undefined. */
  forToken(pushToken: string): DeliveryChannel | undefined {
    return this.list.find((channel) => {
      const { tokens } = channel;
      if ('prefix' in tokens) return pushToken.startsWith(tokens.prefix);
      return pushToken !== BROWSER_RUN_TOKEN && !TOKEN_PREFIXES.some((prefix) => pushToken.startsWith(prefix));
    });
  }

  /** The kinds of token (`tokenKind`) that the configured channels reach. */
  kinds(): string[] {
    return this.list.map(({ tokens }) => ('prefix' in tokens ? tokens.prefix : PROVIDER_KIND));
  }

  /** The name of the channel reaching `devices.push_token`, null where none does. */
  channelOf(eb: DevicesRow): RawBuilder<string | null> {
    if (!this.list.length) return sql<null>`null`;
    const choices = this.list.map((channel) => sql`when ${this.reaches(eb, channel)} then ${sql.lit(channel.name)}`);
    return sql<string | null>`case ${sql.join(choices, sql` `)} else null end`;
  }

  /** Whether some channel reaches `devices.push_token`. */
  reachable(eb: DevicesRow): Expression<SqlBool> {
    if (!this.list.length) return sql<boolean>`1 = 0`;
    return eb.or(this.list.map((channel) => this.reaches(eb, channel)));
  }

  private reaches(eb: DevicesRow, channel: DeliveryChannel): Expression<SqlBool> {
    const token = eb.ref('devices.push_token');
    const startsWith = (prefix: string) => eb(eb.fn('substr', [token, eb.lit(1), eb.lit(prefix.length)]), '=', prefix);
    const { tokens } = channel;
    if ('prefix' in tokens) return startsWith(tokens.prefix);
    return eb.and([eb(token, '<>', BROWSER_RUN_TOKEN), ...TOKEN_PREFIXES.map((prefix) => eb.not(startsWith(prefix)))]);
  }
}
