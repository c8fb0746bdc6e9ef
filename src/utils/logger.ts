// Console logger with levels. Lines go through `maskSecrets` first so no secret reaches the console.
import { encodeComponent } from './percent';

export type LogLevel = 'debug' | 'info' | 'error';

export interface LogSink {
  (level: LogLevel, message: string): void;
}

const consoleSink: LogSink = (level, message) => {
  if (level === 'error') console.error(message);
  else if (level === 'info') console.info(message);
  else console.debug(message);
};

let sink: LogSink = consoleSink;

/** Tests capture log lines with their own sink. */
export function setLogSink(s: LogSink | null): void {
  sink = s ?? consoleSink;
}

/** Every form of every registered secret, longest first. */
let forms: string[] = [];
const secrets = new Set<string>();

const lowerHex = (text: string) => text.replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase());

/** JSON's escapes, with every character beyond ASCII as a \u escape (upper- or lower-case hex). */
function jsonAscii(value: string, upper: boolean): string {
  return JSON.stringify(value)
    .slice(1, -1)
    .replace(/[^\x20-\x7e]/g, (c) => {
      const hex = c.charCodeAt(0).toString(16).padStart(4, '0');
      return '\\u' + (upper ? hex.toUpperCase() : hex);
    });
}

/** The forms a value takes in a log line: as written, percent-encoded, form-encoded, JSON-escaped. */
export function secretForms(value: string): string[] {
  const out = new Set<string>([value]);
  const encoded = [encodeComponent(value)];
  try {
    encoded.push(encodeURIComponent(value));
  } catch {
    // lone surrogates cannot be encoded this way
  }
  for (const e of encoded) {
    for (const form of [e, lowerHex(e)]) {
      out.add(form);
      out.add(form.replace(/%20/g, '+'));
    }
  }
  out.add(JSON.stringify(value).slice(1, -1));
  out.add(jsonAscii(value, false));
  out.add(jsonAscii(value, true));
  return [...out].filter((f) => f !== '');
}

/** Registers a value that must never appear in a log line (tokens, passwords, credentials), in any of its forms. */
export function registerSecret(value: string | undefined | null): void {
  if (!value || secrets.has(value)) return;
  secrets.add(value);
  // A Basic credential also hides as its base64 part alone.
  const basic = /^Basic (.+)$/.exec(value);
  const added = secretForms(value);
  if (basic) added.push(basic[1]);
  forms = [...new Set([...forms, ...added])].sort((a, b) => b.length - a.length);
}

export const MASK = '*****';

/** Replaces every registered secret, in each form it can take, with the mask; a secret inside a longer one goes with it. */
export function maskSecrets(text: string): string {
  let out = text;
  for (const form of forms) {
    if (out.includes(form)) out = out.split(form).join(MASK);
  }
  return out;
}

export class Logger {
  constructor(private readonly name = '') {}

  private write(level: LogLevel, message: string): void {
    const line = this.name ? `[${this.name}] ${message}` : message;
    sink(level, maskSecrets(line));
  }

  d(message: string): void {
    this.write('debug', message);
  }

  i(message: string): void {
    this.write('info', message);
  }

  e(message: string): void {
    this.write('error', message);
  }
}
