import { Type, type Static } from 'typebox';

/** A push notification as the server sends it, whatever the channel. */
export const PushNotification = Type.Object({
  title: Type.String(),
  message: Type.String(),
  data: Type.Object({
    uid: Type.Union([Type.String(), Type.Number()]),
    type: Type.String(),
    /** For a quote answer: the id of the PDF attachment to download. */
    attachments: Type.Optional(Type.String()),
    /** For a deadline reminder: the list and the key of the record it is about. */
    list: Type.Optional(Type.String()),
    record: Type.Optional(Type.String()),
  }),
});
export type PushNotification = Static<typeof PushNotification>;
