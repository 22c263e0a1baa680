/** A reason the server cannot start, told in one line that names the cause. */
export class StartFault extends Error {}

/** The one line a failed start prints: the fault's own text, or the message of anything else thrown. */
export function startFaultLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `The shop server cannot start: ${message.replace(/\s+/g, ' ').trim()}`;
}
