/** An error answered to the client with its status and message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** For a refusal that passes: sent as Retry-After. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

/** Refuses topic ids that the application does not have, naming them; nothing when there are none. */
export function refuseUnknownTopics(unknown: readonly number[]): void {
  if (unknown.length) throw badRequest(`Argomenti sconosciuti: ${unknown.join(', ')}`);
}
