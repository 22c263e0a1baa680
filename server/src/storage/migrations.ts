import { Kysely, Migration, MigrationProvider, Migrator, sql } from 'kysely';
import { tokenKindSql } from '../push/outbox/channels.js';
import { DatabaseKind } from './database.js';
import { Database } from './schema.js';

/** The schema's history; a new change is a new entry, never an edit of an old one. */
function migrations(kind: DatabaseKind): Record<string, Migration> {
  // An auto-numbered key column in each dialect's own words.
  const serialKey = kind === 'postgres' ? sql`serial primary key` : sql`integer primary key autoincrement`;
  const blob = kind === 'postgres' ? 'bytea' : 'blob';
  return {
    '2026-12-01-initial': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('applications')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('document', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('topics')
          .addColumn('id', serialKey)
          .addColumn('application_id', 'text', (c) => c.notNull().references('applications.id').onDelete('cascade'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('topics_by_application')
          .on('topics')
          .columns(['application_id', 'position'])
          .execute();
        await db.schema
          .createTable('devices')
          .addColumn('id', 'bigint', (c) => c.primaryKey())
          .addColumn('application_id', 'text', (c) => c.notNull().references('applications.id').onDelete('cascade'))
          .addColumn('uid', 'text', (c) => c.notNull())
          .addColumn('push_token', 'text', (c) => c.notNull())
          .addColumn('subscribe_date', 'text', (c) => c.notNull())
          .addUniqueConstraint('devices_uid_per_application', ['application_id', 'uid'])
          .execute();
        await db.schema
          .createTable('subscriptions')
          .addColumn('device_id', 'bigint', (c) => c.notNull().references('devices.id').onDelete('cascade'))
          .addColumn('topic_id', 'integer', (c) => c.notNull().references('topics.id').onDelete('cascade'))
          .addPrimaryKeyConstraint('subscriptions_key', ['device_id', 'topic_id'])
          .execute();
        await db.schema.createIndex('subscriptions_by_topic').on('subscriptions').column('topic_id').execute();
        await db.schema
          .createTable('properties')
          .addColumn('device_id', 'bigint', (c) => c.notNull().references('devices.id').onDelete('cascade'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('value', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('properties_key', ['device_id', 'name'])
          .execute();
        await db.schema
          .createTable('attachments')
          .addColumn('id', serialKey)
          .addColumn('device_id', 'bigint', (c) => c.notNull().references('devices.id').onDelete('cascade'))
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('content_type', 'text', (c) => c.notNull())
          .addColumn('content', sql.raw(blob), (c) => c.notNull())
          .addColumn('expires_at', 'bigint')
          .execute();
        await db.schema.createIndex('attachments_by_device').on('attachments').column('device_id').execute();
        await db.schema.createIndex('attachments_by_expiry').on('attachments').column('expires_at').execute();
        await db.schema
          .createTable('quote_requests')
          .addColumn('id', serialKey)
          .addColumn('device_id', 'bigint', (c) => c.notNull().references('devices.id').onDelete('cascade'))
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('data', 'text', (c) => c.notNull())
          .addColumn('received_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('quote_requests_by_device').on('quote_requests').column('device_id').execute();
        await db.schema
          .createTable('quote_request_attachments')
          .addColumn('request_id', 'integer', (c) => c.notNull().references('quote_requests.id').onDelete('cascade'))
          .addColumn('attachment_id', 'integer', (c) => c.notNull().references('attachments.id').onDelete('cascade'))
          .addPrimaryKeyConstraint('quote_request_attachments_key', ['request_id', 'attachment_id'])
          .execute();
        await db.schema
          .createIndex('quote_request_attachments_by_attachment')
          .on('quote_request_attachments')
          .column('attachment_id')
          .execute();
        await db.schema
          .createTable('messages')
          .addColumn('id', serialKey)
          .addColumn('application_id', 'text', (c) => c.notNull().references('applications.id').onDelete('cascade'))
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('sent_at', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
    '2026-12-23-a-64-bit-ids': {
      // Every id the API accepts is below 2^53: PostgreSQL's auto-numbered keys and the columns
      // naming them become 64-bit (SQLite's integers always are).
      async up(db: Kysely<unknown>) {
        if (kind !== 'postgres') return;
        const columns: [string, string][] = [
          ['topics', 'id'],
          ['subscriptions', 'topic_id'],
          ['attachments', 'id'],
          ['quote_requests', 'id'],
          ['quote_request_attachments', 'request_id'],
          ['quote_request_attachments', 'attachment_id'],
          ['messages', 'id'],
        ];
        for (const [table, column] of columns) {
          await sql`alter table ${sql.table(table)} alter column ${sql.ref(column)} type bigint`.execute(db);
        }
        for (const table of ['topics', 'attachments', 'quote_requests', 'messages']) {
          await sql`alter sequence ${sql.table(`${table}_id_seq`)} as bigint`.execute(db);
        }
      },
    },
    '2026-12-23-b-console': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('staff')
          .addColumn('id', serialKey)
          .addColumn('email', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('staff_sessions')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('data', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('staff_sessions_by_expiry').on('staff_sessions').column('expires_at').execute();
        await db.schema
          .createTable('sign_in_failures')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('failures', 'integer', (c) => c.notNull())
          .addColumn('window_started_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('pictures')
          .addColumn('id', serialKey)
          .addColumn('application_id', 'text', (c) => c.notNull().references('applications.id').onDelete('cascade'))
          .addColumn('content', sql.raw(blob), (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('privacy_policies')
          .addColumn('id', 'bigint', (c) => c.primaryKey())
          .addColumn('content', 'text', (c) => c.notNull())
          .execute();
        await db.schema.alterTable('quote_requests').addColumn('answered_at', 'bigint').execute();
        await db.schema
          .createIndex('quote_requests_by_received')
          .on('quote_requests')
          .columns(['received_at', 'id'])
          .execute();
        await db.schema
          .alterTable('messages')
          .addColumn('reached', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .alterTable('messages')
          .addColumn('topics', 'text', (c) => c.notNull().defaultTo('[]'))
          .execute();
      },
    },
    '2026-12-23-c-invalid-push-tokens': {
      // When the push provider said a device's token is no longer registered; null while usable.
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('devices').addColumn('push_token_invalid_at', 'bigint').execute();
      },
    },
    '2026-12-23-c-simulator-queue': {
      // The simulated devices' notifications, shared by the server processes of one database.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('simulator_notifications')
          .addColumn('id', serialKey)
          .addColumn('push_token', 'text', (c) => c.notNull())
          .addColumn('notification', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('delivered_at', 'bigint')
          .execute();
        await db.schema
          .createIndex('simulator_notifications_by_age')
          .on('simulator_notifications')
          .column('created_at')
          .execute();
      },
    },
    '2026-12-24-reminders': {
      // The deadline reminders: each device's due dates (written with its lists), the chosen
      // lead days of the devices with reminders on, the reminders sent, the days swept and the
      // calendar subscription tokens (kept as their SHA-256 only).
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('due_dates')
          .addColumn('device_id', 'bigint', (c) => c.notNull().references('devices.id').onDelete('cascade'))
          .addColumn('list', 'text', (c) => c.notNull())
          .addColumn('record', 'text', (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('label', 'text', (c) => c.notNull())
          .addColumn('date', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('due_dates_key', ['device_id', 'list', 'record', 'kind'])
          .execute();
        await db.schema.createIndex('due_dates_by_date').on('due_dates').columns(['date', 'device_id']).execute();
        await db.schema
          .createTable('reminder_devices')
          .addColumn('device_id', 'bigint', (c) => c.primaryKey().references('devices.id').onDelete('cascade'))
          .execute();
        await db.schema
          .createTable('reminder_lead_days')
          .addColumn('device_id', 'bigint', (c) => c.notNull().references('devices.id').onDelete('cascade'))
          .addColumn('days', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('reminder_lead_days_key', ['device_id', 'days'])
          .execute();
        await db.schema
          .createTable('sent_reminders')
          .addColumn('device_id', 'bigint', (c) => c.notNull().references('devices.id').onDelete('cascade'))
          .addColumn('list', 'text', (c) => c.notNull())
          .addColumn('record', 'text', (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('date', 'text', (c) => c.notNull())
          .addColumn('days', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('sent_reminders_key', ['device_id', 'list', 'record', 'kind', 'date', 'days'])
          .execute();
        await db.schema.createIndex('sent_reminders_by_date').on('sent_reminders').column('date').execute();
        await db.schema
          .createTable('reminder_sweeps')
          .addColumn('day', 'text', (c) => c.primaryKey())
          .addColumn('swept_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('calendar_tokens')
          .addColumn('device_id', 'bigint', (c) => c.primaryKey().references('devices.id').onDelete('cascade'))
          .addColumn('token_hash', 'text', (c) => c.notNull().unique())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
    '2026-12-24-quote-workflow': {
      // A request's state on its way from arrival to the repaired car, the history of its moves,
      // and which request each answer message answers (so a customer's choice finds its request).
      async up(db: Kysely<unknown>) {
        await db.schema
          .alterTable('quote_requests')
          .addColumn('state', 'text', (c) => c.notNull().defaultTo('new'))
          .execute();
        await db.schema
          .alterTable('quote_requests')
          .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema.alterTable('quote_requests').addColumn('state_note', 'text').execute();
        await db.schema.alterTable('quote_requests').addColumn('appointment_at', 'bigint').execute();
        await sql`update quote_requests set state = 'answered' where answered_at is not null`.execute(db);
        await db.schema
          .createIndex('quote_requests_by_state')
          .on('quote_requests')
          .columns(['state', 'received_at', 'id'])
          .execute();
        await db.schema
          .createTable('quote_request_events')
          .addColumn('id', kind === 'postgres' ? sql`bigserial primary key` : serialKey)
          .addColumn('request_id', 'bigint', (c) => c.notNull().references('quote_requests.id').onDelete('cascade'))
          .addColumn('move', 'text', (c) => c.notNull())
          .addColumn('state', 'text', (c) => c.notNull())
          .addColumn('actor', 'text', (c) => c.notNull())
          .addColumn('staff_email', 'text')
          .addColumn('note', 'text')
          .addColumn('appointment_at', 'bigint')
          .addColumn('at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('quote_request_events_by_request')
          .on('quote_request_events')
          .columns(['request_id', 'id'])
          .execute();
        await db.schema
          .createTable('quote_answers')
          .addColumn('message_id', 'bigint', (c) => c.primaryKey().references('messages.id').onDelete('cascade'))
          .addColumn('request_id', 'bigint', (c) => c.notNull().references('quote_requests.id').onDelete('cascade'))
          .addColumn('attachment_id', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('quote_answers_by_request').on('quote_answers').column('request_id').execute();
      },
    },
    '2026-12-24-w-web-push-keys': {
      // The VAPID key pair of browsers' push, made once and shared by every server process; the
      // private key sealed with the session secret.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('web_push_keys')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('public_key', 'text', (c) => c.notNull())
          .addColumn('sealed_private_key', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '2026-12-24-outbox': {
      // Every notification is durable work: a message's deliveries wait here, one per device,
      // until a worker hands them to their channel; the message keeps its running figures.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('deliveries')
          .addColumn('id', kind === 'postgres' ? sql`bigserial primary key` : serialKey)
          .addColumn('message_id', 'bigint', (c) => c.notNull().references('messages.id').onDelete('cascade'))
          .addColumn('device_id', 'bigint', (c) => c.notNull())
          .addColumn('push_token', 'text', (c) => c.notNull())
          .addColumn('channel', 'text', (c) => c.notNull())
          .addColumn('priority', 'integer', (c) => c.notNull())
          .addColumn('due_at', 'bigint', (c) => c.notNull())
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('claim', 'text')
          .execute();
        await db.schema
          .createIndex('deliveries_in_turn')
          .on('deliveries')
          .columns(['priority', 'due_at', 'id'])
          .execute();
        await db.schema.createIndex('deliveries_by_claim').on('deliveries').column('claim').execute();
        await db.schema.createIndex('deliveries_by_message').on('deliveries').column('message_id').execute();
        await db.schema.createIndex('deliveries_by_device').on('deliveries').column('device_id').execute();
        await db.schema
          .alterTable('messages')
          .addColumn('data', 'text', (c) => c.notNull().defaultTo('{}'))
          .execute();
        for (const column of ['queued', 'failed', 'unreachable']) {
          await db.schema
            .alterTable('messages')
            .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
            .execute();
        }
        // Messages sent before the outbox were delivered at once: all they queued is what reached.
        await sql`update messages set queued = reached`.execute(db);
        // The simulated devices' queue is read per token and pruned by age and by delivery.
        await db.schema
          .createIndex('simulator_notifications_by_token')
          .on('simulator_notifications')
          .columns(['push_token', 'id'])
          .execute();
        await db.schema
          .createIndex('simulator_notifications_by_delivery')
          .on('simulator_notifications')
          .column('delivered_at')
          .execute();
        await db.schema.createIndex('devices_by_push_token').on('devices').column('push_token').execute();
      },
    },
    '2026-12-24-sign-in-failures-by-window': {
      // The purge of counts whose window has passed finds them without reading the whole table.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createIndex('sign_in_failures_by_window')
          .on('sign_in_failures')
          .column('window_started_at')
          .execute();
      },
    },
    '2026-12-24-staff-applications': {
      // Each console account belongs to the applications it may see and change; the accounts
      // that exist already get every application there is, as they had until now. A password
      // change counts up the account's credentials version, ending the sessions signed in before.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('staff_applications')
          .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
          .addColumn('application_id', 'text', (c) => c.notNull().references('applications.id').onDelete('cascade'))
          .addPrimaryKeyConstraint('staff_applications_key', ['staff_id', 'application_id'])
          .execute();
        await sql`insert into staff_applications (staff_id, application_id)
                  select staff.id, applications.id from staff cross join applications`.execute(db);
        await db.schema
          .alterTable('staff')
          .addColumn('credentials_version', 'integer', (c) => c.notNull().defaultTo(1))
          .execute();
      },
    },
    '2026-12-24-l-large-properties': {
      // PostgreSQL: properties are mostly Base64 photos, which do not compress: stored apart from
      // their rows and uncompressed, a write and a read skip the compressor's pass over megabytes.
      // Every update of a large value leaves its old copy dead: the table and its out-of-line
      // part are vacuumed after 100 dead rows, not a fifth of the table, and without pauses, so
      // the space of old copies is reused instead of the table growing with every update.
      async up(db: Kysely<unknown>) {
        if (kind !== 'postgres') return;
        await sql`alter table properties alter column value set storage external`.execute(db);
        await sql`alter table properties set (
          autovacuum_vacuum_scale_factor = 0, autovacuum_vacuum_threshold = 100, autovacuum_vacuum_cost_delay = 0,
          toast.autovacuum_vacuum_scale_factor = 0, toast.autovacuum_vacuum_threshold = 100,
          toast.autovacuum_vacuum_cost_delay = 0
        )`.execute(db);
      },
    },
    '2027-01-02-c-console-lists': {
      // The console's lists are read a page at a time from an index in their order, and counted
      // from an index alone: the inbox by its own application (no longer through the devices),
      // the devices and the news by theirs. A device keeps its topics beside its subscriptions,
      // so that an audience is counted, and queued, in one pass over the devices.
      async up(db: Kysely<unknown>) {
        await db.schema
          .alterTable('quote_requests')
          .addColumn('application_id', 'text', (c) => c.notNull().defaultTo(''))
          .execute();
        await sql`update quote_requests set application_id =
                  (select devices.application_id from devices where devices.id = quote_requests.device_id)`.execute(db);
        await db.schema.dropIndex('quote_requests_by_received').execute();
        await db.schema.dropIndex('quote_requests_by_state').execute();
        await db.schema
          .createIndex('quote_requests_inbox')
          .on('quote_requests')
          .columns(['application_id', 'received_at', 'id'])
          .execute();
        await db.schema
          .createIndex('quote_requests_inbox_by_state')
          .on('quote_requests')
          .columns(['application_id', 'state', 'received_at', 'id'])
          .execute();
        await db.schema
          .createIndex('devices_by_registration')
          .on('devices')
          .columns(['application_id', 'subscribe_date', 'id'])
          .execute();
        await db.schema
          .createIndex('messages_in_history')
          .on('messages')
          .columns(['application_id', 'type', 'sent_at', 'id'])
          .execute();
        await db.schema
          .alterTable('devices')
          .addColumn('subscribed_topics', 'text', (c) => c.notNull().defaultTo(','))
          .execute();
        const topicList =
          kind === 'postgres'
            ? sql`string_agg(topic_id::text, ',' order by topic_id)`
            : sql`group_concat(topic_id, ',' order by topic_id)`;
        await sql`update devices set subscribed_topics = coalesce(
                    (select ',' || ${topicList} || ',' from subscriptions where subscriptions.device_id = devices.id),
                    ',')`.execute(db);
      },
    },
    '2027-01-02-e-properties-kept-in-length': {
      // PostgreSQL: a vacuum that finds the end of the table empty cuts the file short under a
      // lock that stops every read and write of properties, waiting seconds for it while updates
      // keep coming. The space of old copies is reused instead (see DeadSpaceVacuum).
      async up(db: Kysely<unknown>) {
        if (kind !== 'postgres') return;
        await sql`alter table properties set (vacuum_truncate = false, toast.vacuum_truncate = false)`.execute(db);
      },
    },
    '2027-01-02-c-news-audiences': {
      // A news item's reach is read from counts of the valid devices per application, list of
      // topics and kind of token, which the database keeps at every change of a device's row
      // (triggers), so that it is exact without a pass over the devices.
      async up(db: Kysely<unknown>) {
        await db.schema
          .alterTable('devices')
          .addColumn('token_kind', 'text', (c) => c.notNull().defaultTo(''))
          .execute();
        await sql`update devices set token_kind = ${tokenKindSql(sql.ref('push_token'))}`.execute(db);
        await db.schema
          .createTable('audiences')
          .addColumn('application_id', 'text', (c) => c.notNull().references('applications.id').onDelete('cascade'))
          .addColumn('subscribed_topics', 'text', (c) => c.notNull())
          .addColumn('token_kind', 'text', (c) => c.notNull())
          .addColumn('device_count', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('audiences_key', ['application_id', 'subscribed_topics', 'token_kind'])
          .execute();
        await sql`insert into audiences (application_id, subscribed_topics, token_kind, device_count)
                  select application_id, subscribed_topics, token_kind, count(*) from devices
                  where push_token_invalid_at is null group by application_id, subscribed_topics, token_kind`.execute(
          db,
        );
        for (const statement of audienceTriggers(kind)) await sql.raw(statement).execute(db);
      },
    },
    '2027-01-02-s-lean-deliveries': {
      // A broadcast writes a delivery row per device in the send's transaction, so each index of
      // the table and each check per row is paid in the send's answer. The claim index holds only
      // the taken rows (a queued one is not in it); the one by message served only the cascade
      // of a message's removal, which no one does. PostgreSQL checks the message of each row
      // through a trigger (a third of the insert's time); the deliveries are written with their
      // message, in its transaction, so the check is dropped there (SQLite's is a cheap lookup).
      async up(db: Kysely<unknown>) {
        await db.schema.dropIndex('deliveries_by_message').execute();
        await db.schema.dropIndex('deliveries_by_claim').execute();
        await db.schema
          .createIndex('deliveries_by_claim')
          .on('deliveries')
          .column('claim')
          .where(sql.ref('claim'), 'is not', null)
          .execute();
        if (kind === 'postgres') {
          await sql`alter table deliveries drop constraint deliveries_message_id_fkey`.execute(db);
        }
      },
    },
  };
}

/**
 * The triggers keeping `audiences`: a device leaves its group (application, topics, kind of
 * token) when its row changes or goes, and joins its new one, while its token is valid.
 */
function audienceTriggers(kind: DatabaseKind): string[] {
  const group = (row: 'new' | 'old') =>
    `application_id = ${row}.application_id and subscribed_topics = ${row}.subscribed_topics and token_kind = ${row}.token_kind`;
  const join = (values: string) =>
    `insert into audiences (application_id, subscribed_topics, token_kind, device_count) ${values}
     on conflict (application_id, subscribed_topics, token_kind) do update set device_count = audiences.device_count + 1`;
  const joinValues = 'values (new.application_id, new.subscribed_topics, new.token_kind, 1)';
  const leave = `update audiences set device_count = device_count - 1 where ${group('old')}`;
  const watched = 'application_id, subscribed_topics, token_kind, push_token_invalid_at';
  if (kind === 'sqlite') {
    return [
      `create trigger devices_join_audiences after insert on devices when new.push_token_invalid_at is null
       begin ${join(joinValues)}; end`,
      `create trigger devices_leave_audiences after delete on devices when old.push_token_invalid_at is null
       begin ${leave}; end`,
      `create trigger devices_move_audiences after update of ${watched} on devices begin
         ${leave} and old.push_token_invalid_at is null;
         ${join('select new.application_id, new.subscribed_topics, new.token_kind, 1 where new.push_token_invalid_at is null')};
       end`,
    ];
  }
  // Of two groups, the one first in order is changed first, so that two devices moving between
  // the same two groups at once never wait for each other in a circle.
  return [
    `create function count_audiences() returns trigger language plpgsql as $$
     declare
       leaving boolean := tg_op <> 'INSERT' and old.push_token_invalid_at is null;
       joining boolean := tg_op <> 'DELETE' and new.push_token_invalid_at is null;
     begin
       if joining and (not leaving or (new.application_id, new.subscribed_topics, new.token_kind)
                                      < (old.application_id, old.subscribed_topics, old.token_kind)) then
         ${join(joinValues)};
         joining := false;
       end if;
       if leaving then ${leave}; end if;
       if joining then ${join(joinValues)}; end if;
       return null;
     end $$`,
    `create trigger devices_audiences after insert or delete or update of ${watched} on devices
     for each row execute function count_audiences()`,
  ];
}

/**
 * Hands the migrator the record built in this module, so no migration files are looked up on disk
 * at run time.
 */
class InlineMigrations implements MigrationProvider {
  constructor(private readonly kind: DatabaseKind) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.kind);
  }
}

/** Brings the schema up to date; run at every start. */
export async function migrateToLatest(db: Kysely<Database>, kind: DatabaseKind): Promise<void> {
  // Entries of one day may be written side by side and land in any order.
  const migrator = new Migrator({ db, provider: new InlineMigrations(kind), allowUnorderedMigrations: true });
  // Kysely reports a failed migration in the result instead of throwing it, so ignoring the result
  // would let the server start on an incomplete schema.
  const { error, results } = await migrator.migrateToLatest();
  // `results` is undefined when the failure came before any migration could be tried, and then
  // there is no name to report either.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
