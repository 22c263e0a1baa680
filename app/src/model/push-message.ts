/**
 * A received push message: news ("000"), the answer to a quote request ("001"), or news of a
 * request's progress after its answer ("003": an appointment, a repair step).
 */
export class PushMessage {
  message?: string;
  title?: string;
  id?: string | number;
  type?: string;
  /** Download address of the quote's PDF, for an answer that carries one. */
  attachment?: string;
  /** A progress message only: the id of the answer whose request it is about. */
  answer?: string;
}
