// Value equality by a property list, shared by the state holders' events and states and
// the records they carry.

export abstract class Equatable {
  abstract get props(): readonly unknown[];
}

export function equalValues(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Date-times are equal when they name the same instant.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Equatable && b instanceof Equatable) {
    if (a.constructor !== b.constructor) return false;
    const pa = a.props;
    const pb = b.props;
    return pa.length === pb.length && pa.every((v, i) => equalValues(v, pb[i]));
  }
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => equalValues(v, b[i]));
  if (a && b && typeof a === 'object' && typeof b === 'object' && Object.getPrototypeOf(a) === Object.prototype && Object.getPrototypeOf(b) === Object.prototype) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => equalValues((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
  }
  return false;
}
