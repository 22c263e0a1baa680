/**
 * What the customer entered in the quote request form. A member exists only once its field has
 * been filled; values are kept exactly as typed (no trimming, no change of case).
 */
export class RequestInfoData {
  /** The kind of quote: "Preventivo Auto" or "Preventivo Assicurazione". */
  request?: string;
  name?: string;
  email?: string;
  /** Digits only. */
  phone?: string;
  plate?: string;
  text?: string;
}

/** One photo of a quote request. */
export class RequestAttachment {
  /** The server's id of the uploaded photo; null until its upload has been answered. */
  id: number | string | null | undefined = null;
  /** "attachment_" followed by the photo's position, counting from 1. */
  name: string;
  /** "data:image/jpeg;base64," followed by the JPEG's Base64 data. */
  data: string;

  constructor(name: string, data: string) {
    this.name = name;
    this.data = data;
  }
}

/** A quote request as the form builds it: the entries, the title and the photos. */
export class RequestInfo {
  data = new RequestInfoData();
  /** "Richiesta da  " (two spaces) followed by the name, set when the user sends. */
  title = '';
  /** One per photo, in the order of the form's photo list; set when the user sends. */
  attachments: RequestAttachment[] = [];
}

/** The title of a request sent by the customer of that name. */
export function requestTitle(name: string): string {
  return `Richiesta da  ${name}`;
}

/** The attachments of a request with these photos, in their order, named from 1. */
export function attachmentsOf(photos: readonly string[]): RequestAttachment[] {
  return photos.map((photo, position) => new RequestAttachment(`attachment_${position + 1}`, photo));
}
