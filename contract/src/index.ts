/**
 * The wire contract between the app and the shop server: the request and response bodies of
 * every call. The types come from the JSON schemas of `@varenzi/contract/schemas`, with which
 * the server validates, so the two cannot drift; this entry point itself holds no code beyond a
 * few constants, so importing it adds nothing to the app's bundle.
 *
 * App addresses: device runs use `restapi/public/api/applications/{appId}/…`, browser runs the
 * development-proxy form `api/applications/{appId}/…`; the server answers both with the same
 * handlers. "Device" paths lie under `…/devices/{deviceId}/`.
 */

export type { ErrorBody } from './schemas/errors.js';
export type {
  RegisterDeviceRequest,
  RegisterDeviceResponse,
  UnsubscribeRequest,
  UnsubscribeResponse,
} from './schemas/devices.js';
export type {
  GetPropertyResponse,
  PostPropertyRequest,
  PostPropertyResponse,
  PropertyRecord,
} from './schemas/properties.js';
export type {
  GetTopicsResponse,
  SubscribeTopicsRequest,
  SubscribeTopicsResponse,
  TopicRecord,
} from './schemas/topics.js';
export type { UploadAttachmentRequest, UploadAttachmentResponse } from './schemas/attachments.js';
export type { QuoteRequest, QuoteRequestData, QuoteRequestResponse } from './schemas/quote-requests.js';
export type { PushNotification } from './schemas/notifications.js';
export type { PrivacyPolicyResponse } from './schemas/privacy-policy.js';
export type {
  AdminDeviceRecord,
  PutDocumentRequest,
  SendAnswerRequest,
  SendAnswerResponse,
  SendNewsRequest,
  SendNewsResponse,
} from './schemas/admin.js';
export type { InformationDocument } from './schemas/document.js';
export type { CalendarAddressRequest, CalendarAddressResponse, ReminderDevicesCount } from './schemas/calendar.js';
export type { WebPushKeyResponse, WebPushSubscription } from './schemas/web-push.js';
export type {
  AnswerStatus,
  CustomerChoice,
  CustomerChoiceRequest,
  MoveResponse,
  QuoteHistoryEntry,
  QuoteStep,
  StaffMove,
  StaffMoveRequest,
} from './schemas/quote-workflow.js';

/** Notification types. */
export const NEWS_TYPE = '000';
export const QUOTE_ANSWER_TYPE = '001';
/** A deadline reminder; its data name the record by `list` and `record` (see `recordKeys`). */
export const DEADLINE_REMINDER_TYPE = '002';

/**
 * Android's notification channel of the shop's notifications: the app creates it, the manifest
 * names it as the default, and every message the server sends names it.
 */
export const ANDROID_CHANNEL_ID = 'notizie';

/**
 * Android's small notification icon, a drawable of the app's native project, and its tint: the
 * app's push options name them, the manifest makes them the default, and every message the
 * server sends names them (the tint by its value).
 */
export const ANDROID_NOTIFICATION_ICON = 'ic_stat_time_to_leave';
export const ANDROID_NOTIFICATION_TINT = { name: 'black', value: '#000000' } as const;

/**
 * Simulated devices: a device registered with a push token starting with "sim:" receives its
 * notifications as server-sent events (event name "notification", data a `PushNotification`)
 * from GET `push-simulator/events?token=<push token>` on the server's root.
 */
export const SIMULATOR_TOKEN_PREFIX = 'sim:';
export const SIMULATOR_EVENTS_PATH = 'push-simulator/events';
export const SIMULATOR_EVENT_NAME = 'notification';

/**
 * Browsers: a device registered with a push token starting with "webpush:" receives its
 * notifications through the browser's push service; the rest of the token is the browser's
 * subscription as JSON (`WebPushSubscription`), made with the public key of GET app
 * `web-push/key`. The push message is the JSON of the notification's data members (`uid`,
 * `type`, `title`, `message`, `attachments`), as the phones get them.
 */
export const WEB_PUSH_TOKEN_PREFIX = 'webpush:';
export const WEB_PUSH_KEY_PATH = 'web-push/key';

export * from './console.js';
export * from './money.js';
export * from './limits.js';
export * from './shop.js';
export * from './quote-workflow.js';
