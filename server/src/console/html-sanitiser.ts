import sanitizeHtml from 'sanitize-html';

/** The markup the app's formatted texts may hold: headings, paragraphs, emphasis, lists and links. */
const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: ['h1', 'h2', 'h3', 'h4', 'p', 'br', 'strong', 'b', 'em', 'i', 'u', 'ul', 'ol', 'li', 'a', 'blockquote'],
  allowedAttributes: { a: ['href'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
};

/** Removes scripts, event handlers, styles and every tag or address outside the list above. */
export function sanitiseHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS);
}

/** The document with its formatted text (the presentation) sanitised; every other member as it was. */
export function sanitiseDocument(document: unknown): unknown {
  if (!isObject(document) || !isObject(document.azienda)) return document;
  const { presentazione } = document.azienda;
  if (typeof presentazione !== 'string') return document;
  return { ...document, azienda: { ...document.azienda, presentazione: sanitiseHtml(presentazione) } };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
