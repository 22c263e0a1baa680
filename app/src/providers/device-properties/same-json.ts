/**
 * Whether two JSON values are the same: equal primitives, arrays of the same items, objects with
 * the same members in the same order. Walking the values spares writing both as JSON texts, which
 * for a list of photos means megabytes of text in one go.
 */
export function sameJson(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  if (typeof left !== 'object' || typeof right !== 'object' || left === null || right === null) return false;
  if (Array.isArray(left) !== Array.isArray(right)) return false;
  const leftKeys = Object.keys(left);
  const rightKeys = Object.keys(right);
  if (leftKeys.length !== rightKeys.length) return false;
  return leftKeys.every(
    (key, position) =>
      key === rightKeys[position] &&
      sameJson((left as Record<string, unknown>)[key], (right as Record<string, unknown>)[key]),
  );
}
