/** Structural equality for immutable records: plain objects, arrays, Maps and primitives. */
export function valueEquals(a: unknown, b: unknown): boolean {
  // `Object.is` makes NaN equal to itself but tells 0 from -0.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => valueEquals(x, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    // Keys match as `Map.has` matches them, not by structure; `has` also tells a missing key from
    // an undefined value.
    for (const [key, value] of a) {
      if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    }
    return true;
  }
  // Also turns away an array or Map given only as `b`.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  // With equal counts, finding every key of `a` in `b` rules out extras in `b`.
  if (keysA.length !== keysB.length) return false;
  const recordB = b as Record<string, unknown>;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      valueEquals((a as Record<string, unknown>)[key], recordB[key]),
  );
}
