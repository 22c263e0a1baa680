import { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { DEADLINE_REMINDER_TYPE } from '@varenzi/contract';
import { DueKind, reminderMessage, reminderTitle } from '@varenzi/contract/reminders';
import { Clock } from '../clock.js';
import { QueueReminder, ReminderSweep, startReminderSweep } from './reminder-sweep.js';

declare module 'fastify' {
  interface FastifyInstance {
    reminderSweep: ReminderSweep;
  }
}

/**
 * Queues the deadline reminders due each day at `time` (Italian time) through the outbox, and
 * those of the days missed at start. Needs the storage and the outbox.
 */
export const reminderSweeping = fastifyPlugin<{ time: string; clock: Clock }>(
  async (app: FastifyInstance, { time, clock }) => {
    const queue: QueueReminder = async (repositories, reminder, today) => {
      const due = { kind: reminder.kind as DueKind, label: reminder.label, date: reminder.date };
      await app.outbox.queue(
        repositories,
        {
          applicationId: reminder.application_id,
          type: DEADLINE_REMINDER_TYPE,
          title: reminderTitle(due),
          message: reminderMessage(due, today),
          data: { list: reminder.list, record: reminder.record },
        },
        { deviceId: reminder.device_id },
        clock(),
      );
    };
    const sweep = startReminderSweep(app.storage, clock, time, queue, {
      onQueued: (count) => app.log.info({ queued: count }, 'deadline reminders queued'),
      onError: (error) => app.log.error({ err: error }, 'deadline reminder sweep failed'),
    });
    app.decorate('reminderSweep', sweep);
    app.addHook('onClose', () => sweep.stop());
  },
  { name: 'reminder-sweeping', dependencies: ['shop-storage', 'push-channels'] },
);
