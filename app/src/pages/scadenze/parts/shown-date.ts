const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A deadline date as the lists and cards show it, "dd/MM/yyyy"; nothing for an empty or null
 * date. A stored text that is not an ISO date is shown as it is.
 */
export function shownDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const parts = ISO_DATE.exec(value);
  return parts ? `${parts[3]}/${parts[2]}/${parts[1]}` : value;
}
