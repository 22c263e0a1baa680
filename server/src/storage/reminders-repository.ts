import { Kysely } from 'kysely';
import { addDays, DeadlineListName, DueDate, LEAD_DAYS, ReminderChoice } from '@varenzi/contract/reminders';
import { Database } from './schema.js';

/** A reminder due on a swept day, with what its notification names. */
export interface DueReminder {
  device_id: number;
  application_id: string;
  list: string;
  record: string;
  kind: string;
  label: string;
  date: string;
  days: number;
}

/** Each device's deadlines and reminder choice, the reminders sent, and the calendar tokens. */
export class RemindersRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Puts the deadlines of one list of a device in place of those it had. */
  async replaceDueDates(deviceId: number, list: DeadlineListName, dueDates: readonly DueDate[]): Promise<void> {
    await this.db.deleteFrom('due_dates').where('device_id', '=', deviceId).where('list', '=', list).execute();
    if (!dueDates.length) return;
    await this.db
      .insertInto('due_dates')
      .values(
        dueDates.map(({ record, kind, label, date }) => ({ device_id: deviceId, list, record, kind, label, date })),
      )
      // Two deadlines of one key cannot come from one list (keys are unique per list); kept safe.
      .onConflict((oc) => oc.doNothing())
      .execute();
  }

  /** Keeps the device's choice: its lead days while reminders are on, nothing while they are off. */
  async setChoice(deviceId: number, choice: ReminderChoice): Promise<void> {
    await this.db.deleteFrom('reminder_lead_days').where('device_id', '=', deviceId).execute();
    if (!choice.attivi) {
      await this.db.deleteFrom('reminder_devices').where('device_id', '=', deviceId).execute();
      return;
    }
    await this.db
      .insertInto('reminder_devices')
      .values({ device_id: deviceId })
      .onConflict((oc) => oc.doNothing())
      .execute();
    if (choice.giorni.length) {
      await this.db
        .insertInto('reminder_lead_days')
        .values(choice.giorni.map((days) => ({ device_id: deviceId, days })))
        .execute();
    }
  }

  /** The device's deadlines, by date. */
  async dueDates(deviceId: number): Promise<DueDate[]> {
    const rows = await this.db
      .selectFrom('due_dates')
      .select(['list', 'record', 'kind', 'label', 'date'])
      .where('device_id', '=', deviceId)
      .orderBy('date')
      .orderBy('list')
      .orderBy('record')
      .orderBy('kind')
      .execute();
    return rows.map((row) => ({ ...row, notes: '' }) as DueDate);
  }

  /** The device's chosen lead days, longest first; none while its reminders are off. */
  async leadDays(deviceId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('reminder_lead_days')
      .select('days')
      .where('device_id', '=', deviceId)
      .orderBy('days', 'desc')
      .execute();
    return rows.map((row) => row.days);
  }

  /** How many of the application's devices have reminders on. */
  async countDevicesOn(applicationId: string): Promise<number> {
    const { n } = await this.db
      .selectFrom('reminder_devices')
      .innerJoin('devices', 'devices.id', 'reminder_devices.device_id')
      .where('devices.application_id', '=', applicationId)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(n);
  }

  /** The latest Italian day whose reminders were queued; undefined before the first sweep. */
  async lastSweptDay(): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('reminder_sweeps')
      .select((eb) => eb.fn.max('day').as('day'))
      .executeTakeFirst();
    return row?.day ?? undefined;
  }

  async markSwept(day: string, now: number): Promise<void> {
    await this.db
      .insertInto('reminder_sweeps')
      .values({ day, swept_at: now })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }

  /**
   * The reminders of `day` for the devices with reminders on whose ids follow `afterDeviceId`
   * (at most `deviceLimit` devices, in id order), that were never sent and whose date has not
   * gone by `today`; with the last device id looked at, undefined when no device is left.
   */
  async remindersDue(
    day: string,
    today: string,
    afterDeviceId: number,
    deviceLimit: number,
  ): Promise<{ reminders: DueReminder[]; lastDeviceId: number | undefined }> {
    const devices = await this.db
      .selectFrom('reminder_devices')
      .select('device_id')
      .where('device_id', '>', afterDeviceId)
      .orderBy('device_id')
      .limit(deviceLimit)
      .execute();
    if (!devices.length) return { reminders: [], lastDeviceId: undefined };
    const first = devices[0].device_id;
    const last = devices[devices.length - 1].device_id;
    const reminders = await this.db
      .selectFrom('due_dates as d')
      .innerJoin('reminder_lead_days as l', 'l.device_id', 'd.device_id')
      .innerJoin('devices', 'devices.id', 'd.device_id')
      .select(['d.device_id', 'devices.application_id', 'd.list', 'd.record', 'd.kind', 'd.label', 'd.date', 'l.days'])
      .where('d.device_id', '>=', first)
      .where('d.device_id', '<=', last)
      .where('d.date', '>=', today)
      .where((eb) =>
        eb.or(LEAD_DAYS.map((days) => eb.and([eb('l.days', '=', days), eb('d.date', '=', addDays(day, days))]))),
      )
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('sent_reminders as s')
              .select('s.days')
              .whereRef('s.device_id', '=', 'd.device_id')
              .whereRef('s.list', '=', 'd.list')
              .whereRef('s.record', '=', 'd.record')
              .whereRef('s.kind', '=', 'd.kind')
              .whereRef('s.date', '=', 'd.date')
              .whereRef('s.days', '=', 'l.days'),
          ),
        ),
      )
      .orderBy('d.device_id')
      .execute();
    return { reminders: reminders.map((r) => ({ ...r, device_id: Number(r.device_id) })), lastDeviceId: Number(last) };
  }

  /**
   * Records the reminders as sent; answers those that were not already (another process may
   * have sent some meanwhile): only those are to be queued.
   */
  async markSent(reminders: readonly DueReminder[]): Promise<DueReminder[]> {
    if (!reminders.length) return [];
    const fresh: DueReminder[] = [];
    // In chunks: each row binds six parameters, and SQLite takes at most 32766 in one statement.
    for (let start = 0; start < reminders.length; start += 1000) {
      const chunk = reminders.slice(start, start + 1000);
      const inserted = await this.db
        .insertInto('sent_reminders')
        .values(
          chunk.map(({ device_id, list, record, kind, date, days }) => ({ device_id, list, record, kind, date, days })),
        )
        .onConflict((oc) => oc.doNothing())
        .returning(['device_id', 'list', 'record', 'kind', 'date', 'days'])
        .execute();
      const key = (r: Pick<DueReminder, 'device_id' | 'list' | 'record' | 'kind' | 'date' | 'days'>) =>
        `${Number(r.device_id)}\u0000${r.list}\u0000${r.record}\u0000${r.kind}\u0000${r.date}\u0000${r.days}`;
      const insertedKeys = new Set(inserted.map(key));
      fresh.push(...chunk.filter((r) => insertedKeys.has(key(r))));
    }
    return fresh;
  }

  /** Forgets the reminders of dates gone before `day`: none can be due again. */
  async forgetSentBefore(day: string): Promise<void> {
    await this.db.deleteFrom('sent_reminders').where('date', '<', day).execute();
  }

  /** Makes `tokenHash` the device's one calendar token, revoking any earlier one. */
  async replaceCalendarToken(deviceId: number, tokenHash: string, now: number): Promise<void> {
    await this.db
      .insertInto('calendar_tokens')
      .values({ device_id: deviceId, token_hash: tokenHash, created_at: now })
      .onConflict((oc) => oc.column('device_id').doUpdateSet({ token_hash: tokenHash, created_at: now }))
      .execute();
  }

  /** The device whose calendar token has this hash. */
  async deviceOfCalendarToken(tokenHash: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('calendar_tokens')
      .select('device_id')
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    return row === undefined ? undefined : Number(row.device_id);
  }
}
