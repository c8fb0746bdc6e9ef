// Console logger with levels. Lines go through `mask` first so no secret reaches the console.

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

const secrets = new Set<string>();

/** Registers a value that must never appear in a log line (tokens, passwords). */
export function registerSecret(value: string | undefined | null): void {
  if (value && value.length >= 4) secrets.add(value);
}

export const MASK = '*****';

function encodedForms(value: string): string[] {
  const forms = [value];
  try {
    const enc = encodeURIComponent(value);
    if (enc !== value) forms.push(enc);
  } catch {
    // lone surrogates cannot be encoded; the raw form is enough
  }
  return forms;
}

/** Replaces every registered secret, raw or percent-encoded, with the mask. */
export function maskSecrets(text: string): string {
  let out = text;
  for (const s of secrets) {
    for (const form of encodedForms(s)) {
      if (out.includes(form)) out = out.split(form).join(MASK);
    }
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
