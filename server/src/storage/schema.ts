import { Generated, Insertable, Selectable } from 'kysely';

/** The tables of the shop's database. Times are milliseconds since the epoch (UTC). */
export interface Database {
  applications: ApplicationTable;
  topics: TopicTable;
  devices: DeviceTable;
  subscriptions: SubscriptionTable;
  properties: PropertyTable;
  attachments: AttachmentTable;
  quote_requests: QuoteRequestTable;
  quote_request_attachments: QuoteRequestAttachmentTable;
  messages: MessageTable;
}

export interface ApplicationTable {
  id: string;
  /** The information document as JSON text, served as stored. */
  document: string;
}

export interface TopicTable {
  id: Generated<number>;
  application_id: string;
  name: string;
  /** The shop's order of its topics. */
  position: number;
}

export interface DeviceTable {
  /** Random, never sequential: the id is part of the device's address. */
  id: number;
  application_id: string;
  uid: string;
  push_token: string;
  subscribe_date: string;
}

export interface SubscriptionTable {
  device_id: number;
  topic_id: number;
}

export interface PropertyTable {
  device_id: number;
  name: string;
  /** The JSON text of the value last posted. */
  value: string;
}

export type AttachmentKind = 'picture' | 'answer';

export interface AttachmentTable {
  id: Generated<number>;
  device_id: number;
  /** "picture": a JPEG uploaded by the device; "answer": the PDF of a quote answer. */
  kind: AttachmentKind;
  name: string;
  content_type: string;
  content: Buffer;
  /** Pictures only: after this moment an unreferenced picture is swept. */
  expires_at: number | null;
}

export interface QuoteRequestTable {
  id: Generated<number>;
  device_id: number;
  title: string;
  /** The request's `data` member as JSON text. */
  data: string;
  received_at: number;
}

export interface QuoteRequestAttachmentTable {
  request_id: number;
  attachment_id: number;
}

export interface MessageTable {
  id: Generated<number>;
  application_id: string;
  type: string;
  title: string;
  message: string;
  sent_at: number;
}

export type Device = Selectable<DeviceTable>;
export type NewAttachment = Insertable<AttachmentTable>;
