import { CustomerChoice, QuoteRequestData } from '@varenzi/contract';
import { RequestMail } from './shop-mail.js';

interface MailedRequest {
  id: number;
  title: string;
  /** The request's data as JSON text, as stored. */
  data: string;
}

const CHOICE_EVENTS: Record<CustomerChoice, string> = {
  accept: 'Preventivo accettato',
  decline: 'Preventivo rifiutato',
  confirm_appointment: 'Appuntamento confermato',
  ask_other_date: "Chiesta un'altra data",
};

/** The customer's details as lines of the e-mail; the photos stay in the console. */
function customerLines(data: string): string[] {
  const customer = JSON.parse(data) as QuoteRequestData;
  const lines = [
    ['Tipo di richiesta', customer.request],
    ['Nominativo', customer.name],
    ['Email', customer.email],
    ['Telefono', customer.phone],
    ['Targa', customer.plate],
    ['Richiesta', customer.text],
  ];
  return lines.filter(([, value]) => value !== undefined).map(([label, value]) => `${label}: ${value}`);
}

export function newRequestMail(applicationId: string, request: MailedRequest): RequestMail {
  return {
    applicationId,
    requestId: request.id,
    title: request.title,
    event: 'Nuova richiesta di preventivo',
    lines: customerLines(request.data),
  };
}

export function customerReplyMail(
  applicationId: string,
  request: MailedRequest,
  choice: CustomerChoice,
  note: string | undefined,
): RequestMail {
  return {
    applicationId,
    requestId: request.id,
    title: request.title,
    event: CHOICE_EVENTS[choice],
    lines: [...(note ? [`Nota del cliente: ${note}`, ''] : []), ...customerLines(request.data)],
  };
}
