/**
 * The shop console's API, below `console/api/` on the server's root. Every route but sign-in
 * needs a signed-in staff session (a cookie); every change also carries the session's CSRF
 * token in the header `x-csrf-token`. Application routes lie under `applications/{appId}/`.
 */

import { InformationDocument, QuoteRequestData } from './index.js';

export const CONSOLE_API_PATH = '/console/api/';
export const CSRF_HEADER = 'x-csrf-token';

/** POST `sign-in`. */
export interface SignInRequest {
  email: string;
  password: string;
}
/** POST `sign-in` and GET `session`: the signed-in staff member and the token for changes. */
export interface StaffSession {
  email: string;
  csrf_token: string;
}

/** A page of a list that can grow: `?page=1&size=20`, pages counted from 1. */
export interface Page<T> {
  items: T[];
  total: number;
  page: number;
  size: number;
}

export type QuoteRequestStatus = 'new' | 'answered';

/** GET `requests` (newest first) and GET `requests/{id}`. */
export interface ConsoleQuoteRequest {
  id: number;
  device_id: number;
  title: string;
  data: QuoteRequestData;
  received_at: string;
  status: QuoteRequestStatus;
  answered_at: string | null;
  /** Ids of its photos, each at `requests/{id}/photos/{photoId}`. */
  photo_ids: number[];
}

/** One row of a composed quote: parts or labour. */
export interface QuoteRow {
  description: string;
  quantity: number;
  /** Euros, at most two decimals. */
  unit_price: number;
}
/** POST `requests/{id}/quote-preview` answers the PDF of this quote. */
export interface ComposedQuote {
  rows: QuoteRow[];
  /** Percent; 22 unless the shop says otherwise. */
  vat_rate: number;
  /** YYYY-MM-DD. */
  valid_until: string;
  notes: string;
}
/** POST `requests/{id}/quote-answer`: makes the quote's PDF and sends it as the answer. */
export interface ComposedAnswerRequest {
  title: string;
  message: string;
  quote: ComposedQuote;
}
/**
 * POST `requests/{id}/pdf-answer` is multipart: the fields `title` and `message` and the file
 * `pdf`. Both answers are notified to the requesting device as a type "001" notification.
 */
export interface ConsoleAnswerResponse {
  uid: number;
  attachment_id: number;
  sent: number;
}

/** GET `topics`: the shop's news topics in its order with their subscribers. */
export interface ConsoleTopic {
  id: number;
  name: string;
  subscribers: number;
}
/** POST `topics` and PUT `topics/{id}`. */
export interface TopicNameRequest {
  name: string;
}
/** PUT `topics-order`: every topic id, in the new order. */
export interface TopicOrderRequest {
  topic_ids: number[];
}

/** POST `news/reach`: how many devices a news item to these topics would reach. */
export interface NewsReachRequest {
  topic_ids: number[];
}
export interface NewsReachResponse {
  devices: number;
}
/** GET `news`: sent news, newest first. */
export interface SentNews {
  id: number;
  title: string;
  message: string;
  topics: string[];
  sent_at: string;
  reached: number;
}

/** GET and PUT `document`: the information document; the presentation is sanitised on save. */
export type ConsoleDocument = InformationDocument;
/** POST `pictures` (multipart, file `picture`, JPEG or PNG): the stored JPEG's address. */
export interface UploadedPicture {
  url: string;
}

/** GET and PUT `privacy-policy`: the text the app shows before consent. */
export interface PrivacyPolicyText {
  content: string;
}

/** GET `devices`: the registered devices, and DELETE `devices/{id}` removes one with its data. */
export interface ConsoleDevice {
  id: number;
  uid: string;
  subscribe_date: string;
  simulated: boolean;
}
