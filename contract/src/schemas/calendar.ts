import { Type, type Static } from 'typebox';
import { Closed } from './primitives.js';

/** POST device "calendar": a new calendar subscription address, which revokes the earlier one. */
export const CalendarAddressRequest = Closed({});
export type CalendarAddressRequest = Static<typeof CalendarAddressRequest>;

/** Where the device's calendar is served, relative to the application's API ("calendars/…"). */
export const CalendarAddressResponse = Type.Object({ path: Type.String() });
export type CalendarAddressResponse = Static<typeof CalendarAddressResponse>;

/** GET "calendars/{token}.ics": the token is 32 random bytes, base64url. */
export const CALENDAR_FILE_PATTERN = '^[A-Za-z0-9_-]{43}\\.ics$';
export const CalendarFileParams = Type.String({
  pattern: CALENDAR_FILE_PATTERN,
  description: 'un indirizzo di calendario valido',
});

/** GET console "devices/reminders": how many devices have deadline reminders on. */
export const ReminderDevicesCount = Type.Object({ devices: Type.Integer({ minimum: 0 }) });
export type ReminderDevicesCount = Static<typeof ReminderDevicesCount>;
