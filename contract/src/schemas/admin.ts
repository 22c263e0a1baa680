import { MESSAGE_MAX_LENGTH, MIB, TITLE_MAX_LENGTH } from '../limits.js';
import { Type, type Static } from 'typebox';
import { InformationDocument } from './document.js';
import { Closed, Id, Text } from './primitives.js';
import { MAX_TOPIC_IDS } from './topics.js';

/** A quote answer's PDF may be 10 MB; as Base64 that is about 13.4 MB of text. */
export const ANSWER_BODY_LIMIT = 14 * MIB;

/** Admin API (bearer token): POST `admin/applications/{appId}/news`. */
export const SendNewsRequest = Closed({
  title: Text(TITLE_MAX_LENGTH, 1),
  message: Text(MESSAGE_MAX_LENGTH, 1),
  topic_ids: Type.Array(Id, { minItems: 1, maxItems: MAX_TOPIC_IDS }),
});
export type SendNewsRequest = Static<typeof SendNewsRequest>;

export const SendNewsResponse = Type.Object({
  /** The message id sent as the notification's `uid`. */
  uid: Id,
  /**
   * How many devices it is on its way to (some channel reaches them): the send answers before
   * the deliveries; what reached them is in the console's news history.
   */
  sent: Type.Integer({ minimum: 0 }),
});
export type SendNewsResponse = Static<typeof SendNewsResponse>;

/** Admin API: POST `admin/applications/{appId}/devices/{deviceId}/answers`, a quote answer. */
export const SendAnswerRequest = Closed({
  title: Text(TITLE_MAX_LENGTH, 1),
  message: Text(MESSAGE_MAX_LENGTH, 1),
  /** The PDF as Base64 (optionally as a "data:application/pdf;base64," text). */
  pdf: Type.String({ minLength: 1, maxLength: ANSWER_BODY_LIMIT }),
});
export type SendAnswerRequest = Static<typeof SendAnswerRequest>;

export const SendAnswerResponse = Type.Object({
  uid: Id,
  /** The attachment id the notification carries. */
  attachment_id: Id,
  /** 1 when the notification is on its way to the device, 0 when no channel reaches it. */
  sent: Type.Integer({ minimum: 0 }),
});
export type SendAnswerResponse = Static<typeof SendAnswerResponse>;

/** Admin API: GET `admin/applications/{appId}/devices`, the application's registered devices. */
export const AdminDeviceRecord = Type.Object({
  id: Id,
  uid: Type.String(),
  push_token: Type.String(),
  subscribe_date: Type.String(),
});
export type AdminDeviceRecord = Static<typeof AdminDeviceRecord>;

export const AdminDeviceList = Type.Array(AdminDeviceRecord);

/** Admin API: PUT `admin/applications/{appId}/data` replaces the information document. */
export const PutDocumentRequest = InformationDocument;
export type PutDocumentRequest = InformationDocument;

export const PutDocumentResponse = Closed({});
