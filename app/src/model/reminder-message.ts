/** A received deadline reminder ("002"): its texts and the record it is about. */
export interface ReminderMessage {
  title?: string;
  message?: string;
  /** The deadline list holding the record. */
  list: string;
  /** The record's key in that list (see `recordKeys`). */
  record: string;
}
