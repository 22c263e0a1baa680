import { addDays, dateAt, LEAD_DAYS, momentAt } from '@varenzi/contract/reminders';
import { Clock } from '../clock.js';
import { LOCK_KEYS, tryLockForTransaction } from '../storage/advisory-lock.js';
import { Storage } from '../storage/database.js';
import { DueReminder } from '../storage/reminders-repository.js';
import { createRepositories, Repositories } from '../storage/repositories.js';

/** Queues one reminder's notification within the sweep's transaction. */
export type QueueReminder = (repositories: Repositories, reminder: DueReminder, today: string) => Promise<void>;

export interface ReminderSweep {
  /** Queues the reminders of every day due and not yet swept; answers how many (0 while another process sweeps). */
  runDue(): Promise<number>;
  /** Stops the timer; resolves once a round under way has ended. */
  stop(): Promise<void>;
}

export interface ReminderSweepReports {
  onQueued: (count: number) => void;
  onError: (error: unknown) => void;
}

/** Devices looked at in one transaction: bounds the memory and the time a lock is held. */
export const SWEEP_BATCH_DEVICES = 1000;
/** The timer looks again at least this often, so a clock set forward or a sleeping machine is noticed. */
const LONGEST_WAIT_MS = 3_600_000;

/** The Italian days whose reminders are due by `now` and not swept yet, oldest first. */
export function daysToSweep(now: number, time: string, lastSwept: string | undefined): string[] {
  const today = dateAt(now);
  const latest = now >= momentAt(today, time) ? today : addDays(today, -1);
  // A reminder more than the longest lead time late is of a date already gone.
  const earliest = addDays(latest, -Math.max(...LEAD_DAYS));
  let day = lastSwept === undefined ? latest : addDays(lastSwept, 1);
  if (day < earliest) day = earliest;
  const days: string[] = [];
  for (; day <= latest; day = addDays(day, 1)) days.push(day);
  return days;
}

/**
 * Queues, each day at `time` Italian time, the reminders due that day: one for each deadline
 * whose date is a chosen lead time away, for every device with reminders on. At start it catches
 * up the days missed while no server ran. Every reminder is recorded as sent in the transaction
 * that queues it, so none is ever queued twice for one record, deadline, date and lead time,
 * whatever stops or other processes meet it. Server processes sharing a database take turns
 * through a database lock: one that finds another sweeping leaves the round to it.
 */
export function startReminderSweep(
  storage: Storage,
  clock: Clock,
  time: string,
  queue: QueueReminder,
  reports: ReminderSweepReports,
): ReminderSweep {
  const repositories = createRepositories(storage.db);

  /** One batch of devices of one day in one transaction; undefined when another process holds the lock. */
  const sweepBatch = (day: string, today: string, afterDeviceId: number) =>
    storage.db.transaction().execute(async (trx) => {
      if (!(await tryLockForTransaction(trx, storage.kind, LOCK_KEYS.reminderSweep))) return undefined;
      const stored = createRepositories(trx);
      const { reminders, lastDeviceId } = await stored.reminders.remindersDue(
        day,
        today,
        afterDeviceId,
        SWEEP_BATCH_DEVICES,
      );
      const fresh = await stored.reminders.markSent(reminders);
      for (const reminder of fresh) await queue(stored, reminder, today);
      return { queued: fresh.length, lastDeviceId };
    });

  const sweepDay = async (day: string, today: string): Promise<number | undefined> => {
    let queued = 0;
    for (let after = 0; ;) {
      const batch = await sweepBatch(day, today, after);
      if (!batch) return undefined;
      queued += batch.queued;
      if (batch.lastDeviceId === undefined) break;
      after = batch.lastDeviceId;
    }
    await repositories.transaction(async (stored) => {
      await stored.reminders.markSwept(day, clock());
      await stored.reminders.forgetSentBefore(today);
    });
    return queued;
  };

  const sweepDue = async () => {
    const now = clock();
    const today = dateAt(now);
    let total = 0;
    for (const day of daysToSweep(now, time, await repositories.reminders.lastSweptDay())) {
      const queued = await sweepDay(day, today);
      if (queued === undefined) break;
      total += queued;
    }
    return total;
  };

  let running: Promise<number> | undefined;
  const runDue = () => {
    running ??= sweepDue().finally(() => (running = undefined));
    return running;
  };

  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const round = () =>
    void runDue()
      .then((count) => {
        if (count > 0) reports.onQueued(count);
      }, reports.onError)
      .finally(schedule);
  function schedule() {
    if (stopped) return;
    const now = clock();
    const today = dateAt(now);
    const todays = momentAt(today, time);
    const next = now < todays ? todays : momentAt(addDays(today, 1), time);
    timer = setTimeout(round, Math.min(Math.max(next - now, 0), LONGEST_WAIT_MS));
    timer.unref();
  }
  round();
  return {
    runDue,
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      await running?.catch(() => undefined);
    },
  };
}
