// AES-GCM over text, with a fresh random IV per value: the secure store's values and
// the cashier accounts' secret columns are sealed with it.
import { base64ToBytes, bytesToBase64 } from '../utils/base64';

const IV_BYTES = 12;

export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer | Uint8Array<ArrayBuffer>;
}

/** A new non-extractable key. */
export function newAesKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function params(iv: Uint8Array<ArrayBuffer>, additionalData?: Uint8Array<ArrayBuffer>): AesGcmParams {
  return additionalData ? { name: 'AES-GCM', iv, additionalData } : { name: 'AES-GCM', iv };
}

export async function seal(key: CryptoKey, text: string, additionalData?: Uint8Array<ArrayBuffer>): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(params(iv, additionalData), key, new TextEncoder().encode(text));
  return { iv, data };
}

/** Rejects when the key or the additional data differ, or the value was altered. */
export async function unseal(key: CryptoKey, sealed: Sealed, additionalData?: Uint8Array<ArrayBuffer>): Promise<string> {
  const plain = await crypto.subtle.decrypt(params(sealed.iv, additionalData), key, sealed.data);
  return new TextDecoder().decode(plain);
}

/** One text: base64 of the IV followed by the ciphertext. */
export function sealedToText(sealed: Sealed): string {
  const out = new Uint8Array(IV_BYTES + sealed.data.byteLength);
  out.set(sealed.iv);
  out.set(new Uint8Array(sealed.data), IV_BYTES);
  return bytesToBase64(out);
}

/** Throws on a text that cannot be a sealed value. */
export function sealedFromText(text: string): Sealed {
  const bytes = base64ToBytes(text);
  if (bytes.length <= IV_BYTES) throw new TypeError('too short for a sealed value');
  // A view rather than its buffer: Web Crypto of another realm (a test's DOM) takes views of any realm.
  return { iv: bytes.slice(0, IV_BYTES), data: bytes.slice(IV_BYTES) };
}
