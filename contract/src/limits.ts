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
