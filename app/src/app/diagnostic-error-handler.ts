import { ErrorHandler, Injectable } from '@angular/core';

/**
 * The one handler of failures nobody else handles: it writes them to the diagnostic log as a
 * plain line and shows nothing; the app keeps running.
 */
@Injectable()
export class DiagnosticErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.log(describeFailure(error));
  }
}

export function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`.replace(/\s*\n\s*/g, ' ');
  if (typeof error === 'string') return error;
  try {
    return `Unhandled failure: ${JSON.stringify(error)}`;
  } catch {
    return `Unhandled failure: ${String(error)}`;
  }
}
