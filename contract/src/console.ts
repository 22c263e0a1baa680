/**
 * The shop console's API, below `console/api/` on the server's root; its shapes come from the
 * schemas of `@varenzi/contract/schemas` (schemas/console.ts). Application routes lie under
 * `applications/{appId}/`.
 */

export type {
  ComposedAnswerRequest,
  ComposedQuote,
  ConsoleAnswerResponse,
  ConsoleDevice,
  ConsoleQuoteRequest,
  ConsoleTopic,
  NewsReachRequest,
  NewsReachResponse,
  PageQuery,
  PrivacyPolicyText,
  QuoteRequestStatus,
  QuoteRow,
  RequestPageQuery,
  SentNews,
  SignInRequest,
  StaffSession,
  TopicNameRequest,
  TopicOrderRequest,
  UploadedPicture,
} from './schemas/console.js';

/** A page of a list that can grow (schemas/console.ts `Paged`): `next` and `previous` lead on. */
export interface Page<T> {
  items: T[];
  total: number;
  size: number;
  next: string | null;
  previous: string | null;
}

export const CONSOLE_API_PATH = '/console/api/';
export const CSRF_HEADER = 'x-csrf-token';
