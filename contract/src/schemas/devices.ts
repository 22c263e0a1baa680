import { Type, type Static } from 'typebox';
import { CalendarDate, Closed, Id, Text } from './primitives.js';

/** POST app "devices". */
export const RegisterDeviceRequest = Closed({
  push_token: Text(4096, 1),
  /** YYYY-MM-DD, the UTC date of the registration. */
  subscribe_date: CalendarDate,
  uid: Text(256, 1),
});
export type RegisterDeviceRequest = Static<typeof RegisterDeviceRequest>;

export const RegisterDeviceResponse = Type.Object({ id: Id });
export type RegisterDeviceResponse = Static<typeof RegisterDeviceResponse>;

/** POST device "unsubscribe". */
export const UnsubscribeRequest = Closed({ uid: Text(256, 1) });
export type UnsubscribeRequest = Static<typeof UnsubscribeRequest>;

export const UnsubscribeResponse = Closed({});
export type UnsubscribeResponse = Record<string, never>;
