/** A received push message: news ("000") or the answer to a quote request ("001"). */
export class PushMessage {
  message?: string;
  title?: string;
  id?: string | number;
  type?: string;
  /** Download address of the quote's PDF, for an answer that carries one. */
  attachment?: string;
}
