/**
 * The part of a policy that the app shows: everything before the first "function" (as written,
 * also inside a longer word), so the hosting service's trailing script code never reaches the
 * screen; the whole text when it holds none.
 */
export function shownPolicy(content: string): string {
  const cut = content.indexOf('function');
  return cut < 0 ? content : content.slice(0, cut);
}

/** The policy text of the service's answer, or null when the answer holds none. */
export function policyContent(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const content = (answer as { content?: unknown }).content;
  return typeof content === 'string' ? content : null;
}
