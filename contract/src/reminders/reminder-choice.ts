/** How many days before a deadline a reminder may come, longest first. */
export const LEAD_DAYS = [60, 30, 15, 7, 3, 1] as const;
export type LeadDays = (typeof LEAD_DAYS)[number];

/** The lead days chosen until the customer changes them. */
export const DEFAULT_LEAD_DAYS: readonly LeadDays[] = [30, 7, 1];

/** The device property (and the phone's store key) under which the customer's choice is kept. */
export const REMINDERS_PROPERTY = 'promemoria';

/** The customer's choice of reminders: off at first. */
export interface ReminderChoice {
  attivi: boolean;
  /** Chosen lead days, longest first. */
  giorni: LeadDays[];
}

export function defaultReminderChoice(): ReminderChoice {
  return { attivi: false, giorni: [...DEFAULT_LEAD_DAYS] };
}

/**
 * The choice a stored or received value holds, read leniently: anything that is not a choice
 * counts as reminders off, unknown lead days are dropped, and the days come out longest first
 * without repeats.
 */
export function readReminderChoice(value: unknown): ReminderChoice {
  if (typeof value !== 'object' || value === null) return defaultReminderChoice();
  const { attivi, giorni } = value as Partial<Record<keyof ReminderChoice, unknown>>;
  const chosen = Array.isArray(giorni) ? new Set(giorni) : new Set(DEFAULT_LEAD_DAYS);
  return { attivi: attivi === true, giorni: LEAD_DAYS.filter((days) => chosen.has(days)) };
}
