// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { textToBase64 } from './base64';
import { Logger, MASK, maskSecrets, registerSecret, setLogSink } from './logger';
import { encodeComponent } from './percent';

// The sink is shared by the whole module; without this reset, a capturing sink would stay in place
// for later tests.
afterEach(() => setLogSink(null));

/**
 * Each awkward character separates two forms: encodeURIComponent leaves !'()* alone while
 * encodeComponent encodes them, JSON escapes the quote and the backslash, "é" takes two UTF-8
 * bytes, and the blank may turn into "+".
 */
const password = `a!'()*"\\é z`;
// Registered once for the whole run, as nothing unregisters a secret; the last test relies on it
// as well.
registerSecret(password);

describe('masking of registered secrets', () => {
  it.each([
    ['as written', password],
    ["the client's percent-encoding", encodeComponent(password)],
    ['the same in lower-case hex', encodeComponent(password).replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase())],
    ['encodeURIComponent', encodeURIComponent(password)],
    ['"+" for the blank', encodeComponent(password).replace('%20', '+')],
    ['JSON-escaped', JSON.stringify(password).slice(1, -1)],
    ['JSON with \\u escapes', JSON.stringify(password).slice(1, -1).replace('é', '\\u00e9')],
    ['JSON with upper-case \\u escapes', JSON.stringify(password).slice(1, -1).replace('é', '\\u00E9')],
  ])('hides %s', (_name, form) => {
    expect(maskSecrets(`before ${form} after`)).toBe(`before ${MASK} after`);
  });

  it('hides a Basic credential and its base64 part', () => {
    const header = 'Basic ' + textToBase64('talvorDocuments:s3cret-basic');
    registerSecret(header);
    expect(maskSecrets(`Authorization: ${header}`)).toBe(`Authorization: ${MASK}`);
    // Dropping the six characters of "Basic " leaves the base64 part, which is registered as a
    // form of its own.
    expect(maskSecrets(`sent ${header.slice(6)}`)).toBe(`sent ${MASK}`);
  });

  it('hides a secret that contains another whole, not half shown', () => {
    // The shorter secret goes in first on purpose. Forms are replaced longest first; in order of
    // registration, "tok" would be masked inside the longer one and leave "-extended-value"
    // readable.
    registerSecret('tok');
    registerSecret('tok-extended-value');
    expect(maskSecrets('x tok-extended-value y tok')).toBe(`x ${MASK} y ${MASK}`);
  });

  it('hides secrets of any length', () => {
    registerSecret('Zq');
    expect(maskSecrets('code Zq')).toBe(`code ${MASK}`);
  });

  it('every logged line goes through the masking', () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    new Logger('T').e(`failed: ${encodeComponent(password)}`);
    expect(lines).toEqual([`[T] failed: ${MASK}`]);
  });
});
