import { Generated, Insertable, Selectable } from 'kysely';
import type { QuoteActor, QuoteMove, QuoteState } from '@varenzi/contract';

/** The tables of the shop's database. Times are milliseconds since the epoch (UTC). */
export interface Database {
  applications: ApplicationTable;
  topics: TopicTable;
  devices: DeviceTable;
  subscriptions: SubscriptionTable;
  audiences: AudienceTable;
  properties: PropertyTable;
  attachments: AttachmentTable;
  quote_requests: QuoteRequestTable;
  quote_request_attachments: QuoteRequestAttachmentTable;
  quote_request_events: QuoteRequestEventTable;
  quote_answers: QuoteAnswerTable;
  messages: MessageTable;
  deliveries: DeliveryTable;
  simulator_notifications: SimulatorNotificationTable;
  staff: StaffTable;
  staff_sessions: StaffSessionTable;
  staff_applications: StaffApplicationTable;
  sign_in_failures: SignInFailureTable;
  pictures: PictureTable;
  privacy_policies: PrivacyPolicyTable;
  due_dates: DueDateTable;
  reminder_devices: ReminderDeviceTable;
  reminder_lead_days: ReminderLeadDayTable;
  sent_reminders: SentReminderTable;
  reminder_sweeps: ReminderSweepTable;
  calendar_tokens: CalendarTokenTable;
  web_push_keys: WebPushKeyTable;
}

/** The one VAPID key pair (id 1) of browsers' push, when the settings give none. */
export interface WebPushKeyTable {
  id: number;
  /** URL-safe Base64 of the uncompressed P-256 public key. */
  public_key: string;
  /** The private key sealed with a key derived from the session secret (see vapid-keys.ts). */
  sealed_private_key: string;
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
  /** When the push provider reported the token as no longer registered; null while it is usable. */
  push_token_invalid_at: number | null;
  /**
   * The ids of the topics it is subscribed to, as ",1,5," ("," for none): a copy of its
   * subscriptions, written with them, so that a news item's devices are found in one pass over
   * the devices, and counted by `audiences`, instead of through a join with every subscription.
   */
  subscribed_topics: string;
  /** The kind of its push token (channels.ts `tokenKind`), which the audiences are counted by. */
  token_kind: string;
}

/**
 * How many devices with a valid token each application has per list of topics and kind of
 * token: kept by the database's triggers at every change of a device's row.
 */
export interface AudienceTable {
  application_id: string;
  subscribed_topics: string;
  token_kind: string;
  device_count: number;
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
  /** The device's application, so that the inbox is read from an index of its own. */
  application_id: string;
  title: string;
  /** The request's `data` member as JSON text. */
  data: string;
  received_at: number;
  /** When the shop answered it; null while it is new. */
  answered_at: number | null;
  /** Where it stands (see the contract's quote workflow); "new" on arrival. */
  state: Generated<QuoteState>;
  /** Counts its moves, so that two moves made from one reading cannot both be kept. */
  version: Generated<number>;
  /** The reason or note of its last move, when that move had one. */
  state_note: Generated<string | null>;
  /** The appointment proposed or confirmed, while there is one. */
  appointment_at: Generated<number | null>;
}

/** One move of a quote request: who made it, when, and what it carried. */
export interface QuoteRequestEventTable {
  id: Generated<number>;
  request_id: number;
  move: QuoteMove;
  /** The state the move led to. */
  state: QuoteState;
  actor: QuoteActor;
  /** The staff member's account, for a move made in the console. */
  staff_email: string | null;
  /** The customer's reason or note, or the staff's. */
  note: string | null;
  appointment_at: number | null;
  at: number;
}

/** Which request an answer message answers, and its PDF. */
export interface QuoteAnswerTable {
  message_id: number;
  request_id: number;
  attachment_id: number;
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
  /** News only: the names of its topics at sending, as a JSON array. */
  topics: string;
  /** The notification's data members besides `uid` and `type`, as a JSON object. */
  data: string;
  /** Deliveries made for it, one per device some channel reaches. */
  queued: Generated<number>;
  /** Of those: handed to the device's channel, refused for good, found unreachable. */
  reached: Generated<number>;
  failed: Generated<number>;
  unreachable: Generated<number>;
}

/** A message's delivery to one device, kept until it is done; its outcome goes to the message's figures. */
export interface DeliveryTable {
  id: Generated<number>;
  message_id: number;
  device_id: number;
  /** The device's token when queued, and the name of the channel that reaches it. */
  push_token: string;
  channel: string;
  /** 0 first (a single customer's notification), then 1 (a broadcast). */
  priority: number;
  /** Not taken before this moment: a retry's wait, or the lease of the worker that took it. */
  due_at: number;
  attempts: Generated<number>;
  /** The worker that took it; null while it waits. */
  claim: string | null;
}

/** The shop's staff, who sign in to the console. */
export interface StaffTable {
  id: Generated<number>;
  /** Kept in lower case. */
  email: string;
  /** "scrypt$…": parameters, salt and hash (see console/passwords.ts). */
  password_hash: string;
  created_at: number;
  /** Counted up at every password change: a session signed in with an older one has ended. */
  credentials_version: Generated<number>;
}

/** The applications (shops) whose data a staff account may see and change. */
export interface StaffApplicationTable {
  staff_id: number;
  application_id: string;
}

/** Console sessions, kept here so that every server process on one database knows them. */
export interface StaffSessionTable {
  id: string;
  /** The session's JSON text. */
  data: string;
  expires_at: number;
}

/** Failed sign-ins counted per account ("account:…") and per address ("address:…"). */
export interface SignInFailureTable {
  key: string;
  failures: number;
  window_started_at: number;
}

/** Pictures of the information document, uploaded in the console and re-encoded as JPEG. */
export interface PictureTable {
  id: Generated<number>;
  application_id: string;
  content: Buffer;
  created_at: number;
}

/** Privacy policy texts edited in the console; a policy never edited is the demo text. */
export interface PrivacyPolicyTable {
  id: number;
  content: string;
}

export type Device = Selectable<DeviceTable>;
export type NewAttachment = Insertable<AttachmentTable>;

export interface SimulatorNotificationTable {
  id: Generated<number>;
  push_token: string;
  /** The notification as JSON text. */
  notification: string;
  created_at: number;
  /** When a listener first received it; null while it waits for one. */
  delivered_at: number | null;
}

/** The deadlines of a device's lists, rewritten with each write of a list. */
export interface DueDateTable {
  device_id: number;
  /** "veicoli", "documenti" or "assicurazioni". */
  list: string;
  /** The record's key within its list (the app finds the record by it). */
  record: string;
  /** "revisione", "bollo", "documento" or "assicurazione". */
  kind: string;
  /** What the reminder names: the plate, the document's kind, the insurer. */
  label: string;
  /** ISO calendar date. */
  date: string;
}

/** The devices with reminders on. */
export interface ReminderDeviceTable {
  device_id: number;
}

/** Their chosen lead days, one row each. */
export interface ReminderLeadDayTable {
  device_id: number;
  days: number;
}

/** The reminders queued: one per record, deadline, date and lead day, ever. */
export interface SentReminderTable {
  device_id: number;
  list: string;
  record: string;
  kind: string;
  date: string;
  days: number;
}

/** The Italian days whose reminders have been queued. */
export interface ReminderSweepTable {
  day: string;
  swept_at: number;
}

/** A device's calendar subscription: the SHA-256 of its token, hex. */
export interface CalendarTokenTable {
  device_id: number;
  token_hash: string;
  created_at: number;
}
