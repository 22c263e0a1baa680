import { dueDatesOf, isDeadlineList, readReminderChoice, REMINDERS_PROPERTY } from '@varenzi/contract/reminders';
import { RemindersRepository } from '../storage/reminders-repository.js';

/** Whether a write of this property changes what the reminders know. */
export function concernsReminders(name: string): boolean {
  return isDeadlineList(name) || name === REMINDERS_PROPERTY;
}

/**
 * Brings the device's deadlines, or its reminder choice, in line with a property just written
 * (the caller's transaction holds both writes). A list is read as stored: whatever it holds that
 * is no deadline is passed over.
 */
export async function keepReminderRecords(
  reminders: RemindersRepository,
  deviceId: number,
  name: string,
  value: unknown,
): Promise<void> {
  if (isDeadlineList(name)) await reminders.replaceDueDates(deviceId, name, dueDatesOf(name, value));
  else if (name === REMINDERS_PROPERTY) await reminders.setChoice(deviceId, readReminderChoice(value));
}
