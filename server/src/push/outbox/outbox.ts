import { DatabaseKind } from '../../storage/database.js';
import { Audience } from '../../storage/deliveries-repository.js';
import { Repositories } from '../../storage/repositories.js';
import { Channels } from './channels.js';
import { notificationOf } from './message-texts.js';
import { checkPayload } from './payload-limit.js';

/** The NOTIFY channel that tells every server process of new deliveries. */
export const OUTBOX_CHANNEL = 'varenzi_outbox';

/** A notification to send: stored as a message, whose id is the notification's `uid`. */
export interface OutgoingMessage {
  applicationId: string;
  /** The notification type ("000" news, "001" quote answer, …). */
  type: string;
  title: string;
  message: string;
  /** Data members of the notification besides `uid` and `type`, as texts. */
  data?: Readonly<Record<string, string>>;
  /** News only: the names of its topics, shown in the console's history. */
  topics?: readonly string[];
}

export interface QueuedMessage {
  uid: number;
  /** Deliveries queued: the devices of the audience that some channel reaches. */
  queued: number;
}

/**
 * Where every notification starts: the message and one delivery per device are written in one
 * transaction (the caller's, when its repositories are a transaction's), and the worker is told
 * once it has committed. Nothing is sent here.
 */
export class Outbox {
  constructor(
    readonly channels: Channels,
    private readonly kind: DatabaseKind,
    private readonly wake: () => void,
  ) {}

  async queue(
    repositories: Repositories,
    message: OutgoingMessage,
    audience: Audience,
    sentAt: number,
  ): Promise<QueuedMessage> {
    return repositories.transaction(async (stored) => {
      const uid = await stored.messages.create({ ...message, sentAt });
      // Refused before any delivery exists; the transaction takes the message back.
      checkPayload(notificationOf({ id: uid, ...message, data: JSON.stringify(message.data ?? {}) }));
      const queued = await stored.deliveries.queue(uid, message.applicationId, audience, this.channels, Date.now());
      await stored.messages.setQueued(uid, queued);
      if (queued) {
        // The other server processes are told at the commit; this one as soon as it is over.
        if (this.kind === 'postgres') await stored.deliveries.announce(OUTBOX_CHANNEL);
        stored.afterCommit(this.wake);
      }
      return { uid, queued };
    });
  }

  /** How many devices a send to these topics would reach. */
  reach(repositories: Repositories, applicationId: string, topicIds: readonly number[]): Promise<number> {
    return repositories.deliveries.reach(applicationId, topicIds, this.channels);
  }
}
