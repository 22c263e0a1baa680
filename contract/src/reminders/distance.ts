/** How far a deadline is, as the lists show it: "tra 12 giorni", "scade oggi", "scaduta da 3 giorni". */
export function distanceText(days: number): string {
  if (days === 0) return 'scade oggi';
  if (days > 0) return days === 1 ? 'tra 1 giorno' : `tra ${days} giorni`;
  return days === -1 ? 'scaduta da 1 giorno' : `scaduta da ${-days} giorni`;
}

/** "past" once the date has gone, "near" within the shortest chosen lead time, else none. */
export type DistanceTone = 'past' | 'near' | undefined;

export function distanceTone(days: number, leadDays: readonly number[]): DistanceTone {
  if (days < 0) return 'past';
  const shortest = leadDays.length ? Math.min(...leadDays) : 0;
  return days <= shortest ? 'near' : undefined;
}
