/** Sizes and limits that the app, the console and the server share. */

export const KIB = 1024;
export const MIB = 1024 * KIB;

/** The longest title of a notification (news or an answer), in characters. */
export const TITLE_MAX_LENGTH = 200;
/** The longest message of a notification (news or an answer), in characters. */
export const MESSAGE_MAX_LENGTH = 4000;
/** The largest PDF sent as an answer. */
export const ANSWER_PDF_MAX_BYTES = 10 * MIB;
/** The largest picture the console uploads for the document. */
export const PICTURE_UPLOAD_MAX_BYTES = 8 * MIB;

/** The most rows of a quote the console composes. */
export const QUOTE_ROWS_MAX = 15;
/** The longest description of a quote row, in characters. */
export const QUOTE_ROW_DESCRIPTION_MAX_LENGTH = 120;
/** The longest notes under a quote's rows, in characters. */
export const QUOTE_NOTES_MAX_LENGTH = 600;

/** The longest line of the shop's information document (a name, an address, an opening time), in characters. */
export const DOCUMENT_LINE_MAX_LENGTH = 300;
/** The longest presentation of the shop, as HTML, in characters. */
export const PRESENTATION_MAX_LENGTH = 100_000;
/** The longest description of one of the shop's services, in characters. */
export const SERVICE_DESCRIPTION_MAX_LENGTH = 5000;
/** The longest privacy policy, as HTML, in characters. */
export const PRIVACY_POLICY_MAX_LENGTH = 200_000;
/** The longest reason or note that goes with a move of a quote request, the customer's or the shop's, in characters. */
export const MOVE_NOTE_MAX_LENGTH = 500;
/** The longest name of a news topic, in characters. */
export const TOPIC_NAME_MAX_LENGTH = 60;
