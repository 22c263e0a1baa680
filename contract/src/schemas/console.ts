import {
  MESSAGE_MAX_LENGTH,
  PRIVACY_POLICY_MAX_LENGTH,
  QUOTE_NOTES_MAX_LENGTH,
  QUOTE_ROW_DESCRIPTION_MAX_LENGTH,
  QUOTE_ROWS_MAX,
  TITLE_MAX_LENGTH,
  TOPIC_NAME_MAX_LENGTH,
} from '../limits.js';
import { Type, type Static, type TSchema } from 'typebox';
import { AMOUNT_PATTERN, QUANTITY_PATTERN, RATE_PATTERN } from '../money.js';
import { ApplicationId, CalendarDate, Closed, Id, Text } from './primitives.js';
import { QuoteRequestData } from './quote-requests.js';
import { QuoteStateSchema } from './quote-workflow.js';
import { TopicIds } from './topics.js';

/**
 * The shop console's API, below `console/api/`. Every route but sign-in needs a signed-in staff
 * session; every change also carries the session's CSRF token in the header `x-csrf-token`.
 */

/** POST `sign-in`. */
export const SignInRequest = Closed({ email: Text(254, 1), password: Text(200, 1) });
export type SignInRequest = Static<typeof SignInRequest>;

/**
 * POST `sign-in` and GET `session`: the signed-in staff member, the token for changes and the
 * applications (shops) whose routes below `applications/{appId}/` the account may call.
 */
export const StaffSession = Type.Object({
  email: Type.String(),
  csrf_token: Type.String(),
  applications: Type.Array(ApplicationId),
});
export type StaffSession = Static<typeof StaffSession>;

/**
 * `?size=20`, then `&after=` a page's `next` or `&before=` its `previous`: a list is read from
 * its newest item on, each page where the one before it ended, so no item is shown twice or
 * skipped while new ones arrive. Query texts, as the server never coerces types.
 */
const Count = Type.String({ pattern: '^[1-9][0-9]{0,5}$', description: 'un numero intero positivo' });
const PageMark = Type.String({
  pattern: '^[A-Za-z0-9_-]{1,200}$',
  description: 'il segno di una pagina dato dal server (next o previous)',
});
const PagePlace = { size: Type.Optional(Count), after: Type.Optional(PageMark), before: Type.Optional(PageMark) };
export const PageQuery = Closed(PagePlace);
export type PageQuery = Static<typeof PageQuery>;

/** A page of a list that can grow, newest first, with the number of all its items. */
export const Paged = <Item extends TSchema>(item: Item) =>
  Type.Object({
    items: Type.Array(item),
    total: Type.Integer({ minimum: 0 }),
    size: Type.Integer({ minimum: 1 }),
    /** The `after` of the next (older) page; null on the last one. */
    next: Type.Union([Type.String(), Type.Null()]),
    /** The `before` of the previous (newer) page; null on the first one. */
    previous: Type.Union([Type.String(), Type.Null()]),
  });

export const QuoteRequestStatus = QuoteStateSchema;
export type QuoteRequestStatus = Static<typeof QuoteRequestStatus>;

/** GET `requests`: a page of the inbox, of one state only when `state` is given. */
export const RequestPageQuery = Closed({ ...PagePlace, state: Type.Optional(QuoteStateSchema) });
export type RequestPageQuery = Static<typeof RequestPageQuery>;

/** GET `requests` (newest first) and GET `requests/{id}`. */
export const ConsoleQuoteRequest = Type.Object({
  id: Id,
  device_id: Id,
  title: Type.String(),
  data: QuoteRequestData,
  received_at: Type.String(),
  status: QuoteRequestStatus,
  /** Counts its moves: a move names the version it was made from. */
  version: Type.Integer({ minimum: 0 }),
  answered_at: Type.Union([Type.String(), Type.Null()]),
  /** The customer's reason or note of the last move that had one ("Rifiutata" with its reason). */
  state_note: Type.Union([Type.String(), Type.Null()]),
  /** The appointment proposed or confirmed, while there is one. */
  appointment_at: Type.Union([Type.String(), Type.Null()]),
  /** Ids of its photos, each at `requests/{id}/photos/{photoId}`. */
  photo_ids: Type.Array(Id),
});
export type ConsoleQuoteRequest = Static<typeof ConsoleQuoteRequest>;
export const QuoteRequestPage = Paged(ConsoleQuoteRequest);

/** Decimals travel as texts with at most two places, so no binary fraction ever rounds them. */
const Decimal = (pattern: string, description: string) => Type.String({ pattern, description });

/** One row of a composed quote: parts or labour. */
export const QuoteRow = Closed({
  description: Text(QUOTE_ROW_DESCRIPTION_MAX_LENGTH, 1),
  quantity: Decimal(QUANTITY_PATTERN, 'una quantità da 0,01 a 9999,99 con al massimo due decimali, come "1.5"'),
  unit_price: Decimal(AMOUNT_PATTERN, 'un importo da 0 a 999999,99 euro con al massimo due decimali, come "19.99"'),
});
export type QuoteRow = Static<typeof QuoteRow>;

/** POST `requests/{id}/quote-preview` answers the PDF of this quote. */
export const ComposedQuote = Closed({
  rows: Type.Array(QuoteRow, { minItems: 1, maxItems: QUOTE_ROWS_MAX }),
  /** Percent; 22 unless the shop says otherwise. */
  vat_rate: Decimal(RATE_PATTERN, 'una percentuale da 0 a 100 con al massimo due decimali, come "22"'),
  /** Today or later. */
  valid_until: CalendarDate,
  notes: Text(QUOTE_NOTES_MAX_LENGTH),
});
export type ComposedQuote = Static<typeof ComposedQuote>;

/** POST `requests/{id}/quote-answer`: makes the quote's PDF and sends it as the answer. */
export const ComposedAnswerRequest = Closed({
  title: Text(TITLE_MAX_LENGTH, 1),
  message: Text(MESSAGE_MAX_LENGTH, 1),
  quote: ComposedQuote,
});
export type ComposedAnswerRequest = Static<typeof ComposedAnswerRequest>;

/**
 * The text fields of POST `requests/{id}/pdf-answer` (multipart, besides the file `pdf`): the
 * same texts as a composed answer's.
 */
export const PdfAnswerFields = Closed({ title: Text(TITLE_MAX_LENGTH, 1), message: Text(MESSAGE_MAX_LENGTH, 1) });
export type PdfAnswerFields = Static<typeof PdfAnswerFields>;

/**
 * Answer of `requests/{id}/quote-answer` and of `requests/{id}/pdf-answer` (multipart: the
 * fields `title` and `message` and the file `pdf`). Both notify the requesting device with a
 * type "001" notification.
 */
export const ConsoleAnswerResponse = Type.Object({
  uid: Id,
  attachment_id: Id,
  sent: Type.Integer({ minimum: 0 }),
});
export type ConsoleAnswerResponse = Static<typeof ConsoleAnswerResponse>;

/** GET `topics`: the shop's news topics in its order with their subscribers. */
export const ConsoleTopic = Type.Object({ id: Id, name: Type.String(), subscribers: Type.Integer({ minimum: 0 }) });
export type ConsoleTopic = Static<typeof ConsoleTopic>;
export const ConsoleTopicList = Type.Array(ConsoleTopic);

/** POST `topics` (answers the new id) and PUT `topics/{id}`. */
export const TopicNameRequest = Closed({ name: Text(TOPIC_NAME_MAX_LENGTH, 1) });
export type TopicNameRequest = Static<typeof TopicNameRequest>;
export const CreatedTopic = Type.Object({ id: Id });

/** PUT `topics-order`: every topic id, in the new order. */
export const TopicOrderRequest = Closed({ topic_ids: TopicIds });
export type TopicOrderRequest = Static<typeof TopicOrderRequest>;

/** POST `news/reach`: how many devices a news item to these topics would reach. */
export const NewsReachRequest = Closed({ topic_ids: TopicIds });
export type NewsReachRequest = Static<typeof NewsReachRequest>;
export const NewsReachResponse = Type.Object({ devices: Type.Integer({ minimum: 0 }) });
export type NewsReachResponse = Static<typeof NewsReachResponse>;

/** GET `news`: sent news, newest first (POST `news` takes and answers the admin API's shapes). */
export const SentNews = Type.Object({
  id: Id,
  title: Type.String(),
  message: Type.String(),
  topics: Type.Array(Type.String()),
  sent_at: Type.String(),
  /** Devices it was delivered to (handed to their channel) so far. */
  reached: Type.Integer({ minimum: 0 }),
  /** Devices it is going to: delivered, failed, not reachable, or still on the way. */
  queued: Type.Integer({ minimum: 0 }),
  /** Deliveries refused for good (after their retries). */
  failed: Type.Integer({ minimum: 0 }),
  /** Devices found not reachable on the way (a token the provider no longer knows). */
  unreachable: Type.Integer({ minimum: 0 }),
});
export type SentNews = Static<typeof SentNews>;
export const SentNewsPage = Paged(SentNews);

/**
 * PUT `document` takes a `CheckedDocument` (schemas/document.ts): the presentation is sanitised
 * on save; the answer, like that of GET `document`, is the `InformationDocument` as stored.
 */

/** POST `pictures` (multipart, file `picture`, JPEG or PNG, and no text fields): the stored JPEG's address. */
export const PictureFields = Closed({});
export const UploadedPicture = Type.Object({ url: Type.String() });
export type UploadedPicture = Static<typeof UploadedPicture>;

/** GET and PUT `privacy-policy`: the text the app shows before consent, sanitised on save. */
export const PrivacyPolicyText = Closed({ content: Text(PRIVACY_POLICY_MAX_LENGTH, 1) });
export type PrivacyPolicyText = Static<typeof PrivacyPolicyText>;

/** GET `devices`: the registered devices; DELETE `devices/{id}` removes one with its data. */
export const ConsoleDevice = Type.Object({
  id: Id,
  uid: Type.String(),
  subscribe_date: Type.String(),
  simulated: Type.Boolean(),
});
export type ConsoleDevice = Static<typeof ConsoleDevice>;
export const DevicePage = Paged(ConsoleDevice);

/** The answer of a change that has nothing more to tell. */
export const Done = Closed({});
