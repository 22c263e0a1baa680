import { HttpErrorResponse } from '@angular/common/http';

/** The text to show for a failed call: the server's own message where it gave one. */
export function errorText(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return 'Server non raggiungibile: controllare la connessione';
    const message = (error.error as { message?: unknown } | null)?.message;
    if (typeof message === 'string' && message) return message;
    return `Errore del server (${error.status})`;
  }
  return 'Errore imprevisto';
}
