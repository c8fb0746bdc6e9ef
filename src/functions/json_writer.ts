// JSON writer for posted bodies whose layout is fixed: members keep their insertion
// order (as JSON.stringify does) and a `Real` is always written with a decimal part
// ("5.0", not "5"), which JSON.stringify cannot do.

export class Real {
  constructor(readonly value: number) {}
}

/** Already-serialised JSON, embedded as it stands. */
export class RawJson {
  constructor(readonly text: string) {}
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | Real
  | RawJson
  | JsonValue[]
  | { [key: string]: JsonValue | undefined };

function writeReal(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = JSON.stringify(n);
  return /[.eE]/.test(s) ? s : s + '.0';
}

export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof Real) return writeReal(value.value);
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) return '[' + value.map(writeJson).join(',') + ']';
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return JSON.stringify(value);
    default: {
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value)) {
        if (v === undefined) continue;
        parts.push(JSON.stringify(k) + ':' + writeJson(v));
      }
      return '{' + parts.join(',') + '}';
    }
  }
}
