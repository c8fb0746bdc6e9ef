// Small shape checks for the data sets, so a fixture of the wrong shape is refused when it is
// loaded rather than failing later inside a handler. A check answers what is wrong, or undefined.

export type Check = (value: unknown, path: string) => string | undefined;

const plain = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export const text: Check = (v, path) => (typeof v === 'string' ? undefined : `${path} must be a text`);

export const integer: Check = (v, path) => (Number.isInteger(v) ? undefined : `${path} must be an integral number`);

/** A plain object with any members, such as a server row. */
export const row: Check = (v, path) => (plain(v) ? undefined : `${path} must be an object`);

export function optional(check: Check): Check {
  return (v, path) => (v === undefined ? undefined : check(v, path));
}

export function listOf(item: Check): Check {
  return (v, path) => {
    if (!Array.isArray(v)) return `${path} must be a list`;
    for (let i = 0; i < v.length; i++) {
      const problem = item(v[i], `${path}[${i}]`);
      if (problem) return problem;
    }
    return undefined;
  };
}

/** An object whose members, whatever their names, all pass `value`. */
export function recordOf(value: Check): Check {
  return (v, path) => {
    if (!plain(v)) return `${path} must be an object`;
    for (const [k, x] of Object.entries(v)) {
      const problem = value(x, `${path}.${k}`);
      if (problem) return problem;
    }
    return undefined;
  };
}

/** An object with at least these members; other members are left alone. */
export function fields(members: Record<string, Check>): Check {
  return (v, path) => {
    if (!plain(v)) return `${path} must be an object`;
    for (const [k, check] of Object.entries(members)) {
      const problem = check(v[k], `${path}.${k}`);
      if (problem) return problem;
    }
    return undefined;
  };
}
