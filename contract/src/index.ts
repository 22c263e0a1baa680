/**
 * The wire contract between the app and the shop server: the request and response bodies of
 * every call. Types only; both sides import them, neither imports the other.
 *
 * App addresses: device runs use `restapi/public/api/applications/{appId}/…`, browser runs the
 * development-proxy form `api/applications/{appId}/…`; the server answers both with the same
 * handlers. "Device" paths lie under `…/devices/{deviceId}/`.
 */

/** Every error answer of the server. */
export interface ErrorBody {
  message: string;
}

/** POST app "devices". */
export interface RegisterDeviceRequest {
  push_token: string;
  /** YYYY-MM-DD, the UTC date of the registration. */
  subscribe_date: string;
  uid: string;
}
export interface RegisterDeviceResponse {
  id: number;
}

/** POST device "unsubscribe". */
export interface UnsubscribeRequest {
  uid: string;
}
export type UnsubscribeResponse = Record<string, never>;

/** GET device "properties?name=N": empty, or the one property of that name. */
export interface PropertyRecord {
  name: string;
  /** The JSON text of the list last posted under that name. */
  property_value: string;
}
export type GetPropertyResponse = PropertyRecord[];
/** POST device "properties": exactly one member, named after the list, holding the list. */
export type PostPropertyRequest = Record<string, unknown>;
export interface PostPropertyResponse {
  name: string;
}

/** GET device "topics". */
export interface TopicRecord {
  id: number;
  name: string;
  subscribed: boolean;
}
export type GetTopicsResponse = TopicRecord[];
/** POST device "topics": these exactly become the device's subscriptions. */
export interface SubscribeTopicsRequest {
  topic_ids: number[];
  device_id?: number;
}
export interface SubscribeTopicsResponse {
  topic_ids: number[];
}

/** POST device "attachments": a JPEG picture of a quote request. */
export interface UploadAttachmentRequest {
  name: string;
  /** ISO 8601 UTC date-time with milliseconds and "Z". */
  expiration_date: string;
  /** "data:image/jpeg;base64," followed by the picture's Base64 data. */
  data: string;
}
export interface UploadAttachmentResponse {
  id: number;
}

/** POST device "request": a quote request. */
export interface QuoteRequestData {
  request?: string;
  name?: string;
  email?: string;
  phone?: string;
  plate?: string;
  text?: string;
}
export interface QuoteRequest {
  data: QuoteRequestData;
  title: string;
  /** Ids of this device's uploaded pictures, joined by ","; empty places are ignored. */
  attachments?: string;
}
export interface QuoteRequestResponse {
  id: number;
}

/** Notification types. */
export const NEWS_TYPE = '000';
export const QUOTE_ANSWER_TYPE = '001';

/** A push notification as the server sends it, whatever the channel. */
export interface PushNotification {
  title: string;
  message: string;
  data: {
    uid: string | number;
    type: string;
    /** For a quote answer: the id of the PDF attachment to download. */
    attachments?: string;
  };
}

/**
 * Simulated devices: a device registered with a push token starting with "sim:" receives its
 * notifications as server-sent events (event name "notification", data a `PushNotification`)
 * from GET `push-simulator/events?token=<push token>` on the server's root.
 */
export const SIMULATOR_TOKEN_PREFIX = 'sim:';
export const SIMULATOR_EVENTS_PATH = 'push-simulator/events';
export const SIMULATOR_EVENT_NAME = 'notification';

/** GET `api/privacy-policy/{id}/no-markup` (the demo privacy-policy service). */
export interface PrivacyPolicyResponse {
  content: string;
}

/** Admin API (bearer token): POST `admin/applications/{appId}/news`. */
export interface SendNewsRequest {
  title: string;
  message: string;
  topic_ids: number[];
}
export interface SendNewsResponse {
  /** The message id sent as the notification's `uid`. */
  uid: number;
  /** How many devices it was sent to. */
  sent: number;
}

/** Admin API: POST `admin/applications/{appId}/devices/{deviceId}/answers`, a quote answer. */
export interface SendAnswerRequest {
  title: string;
  message: string;
  /** The PDF as Base64 (optionally as a "data:application/pdf;base64," text). */
  pdf: string;
}
export interface SendAnswerResponse {
  uid: number;
  /** The attachment id the notification carries. */
  attachment_id: number;
  sent: number;
}

/** Admin API: GET `admin/applications/{appId}/devices`, the application's registered devices. */
export interface AdminDeviceRecord {
  id: number;
  uid: string;
  push_token: string;
  subscribe_date: string;
}

/** Admin API: PUT `admin/applications/{appId}/data` replaces the information document. */
export type PutDocumentRequest = InformationDocument;

/** GET app "data": the shop's information document, served as stored. */
export interface InformationDocument {
  settings?: Record<string, unknown>;
  home?: { orari?: { giorno?: string; orario?: string }[] };
  azienda?: {
    presentazione?: string;
    tel_ufficio?: string;
    email?: string;
    sitoweb?: string;
    telefono?: string;
    ragione_sociale?: string;
    indirizzo?: string;
    civico?: string;
    cap?: string;
    citta?: string;
    provincia?: string;
    latitude?: number;
    longitude?: number;
  };
  servizi?: { servizi?: { urlfoto?: string; titolo?: string; descrizione?: string }[] };
  banner?: { banner?: { urlfoto?: string; descrizione?: string }[] };
  [member: string]: unknown;
}

export * from './console.js';
