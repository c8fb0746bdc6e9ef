// The cashier accounts' password and token columns are kept encrypted: AES-GCM under
// a non-extractable key from the platform's secure key store, a fresh IV per value,
// stored as base64 of IV followed by ciphertext. The column name is bound in as
// additional data, so a value copied into the other column does not decrypt.
import type { ColumnValue } from '../models/pos/row_values';
import { secureStore } from '../platform/secure_store';

export const ACCOUNT_KEY_NAME = 'pos-accounts';
export const SECRET_COLUMNS = ['password', 'token'] as const;
type SecretColumn = (typeof SECRET_COLUMNS)[number];

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

function additionalData(column: SecretColumn): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`PosAccounts.${column}`);
}

function accountKey(): Promise<CryptoKey> {
  return secureStore().cryptoKey(ACCOUNT_KEY_NAME);
}

async function seal(key: CryptoKey, column: SecretColumn, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(column) },
    key,
    new TextEncoder().encode(text),
  );
  const out = new Uint8Array(IV_BYTES + sealed.byteLength);
  out.set(iv);
  out.set(new Uint8Array(sealed), IV_BYTES);
  return toBase64(out);
}

async function unseal(key: CryptoKey, column: SecretColumn, stored: unknown): Promise<string> {
  try {
    if (typeof stored !== 'string') throw new TypeError();
    const bytes = fromBase64(stored);
    if (bytes.length <= IV_BYTES) throw new TypeError();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: additionalData(column) },
      key,
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  } catch {
    // The stored text never goes into the message.
    throw new Error(`cannot decrypt the stored ${column} of a cashier account`);
  }
}

/** The row to write: the secret columns encrypted, NULL kept as NULL. */
export async function encryptAccountRow(row: Record<string, ColumnValue>): Promise<Record<string, ColumnValue>> {
  const key = await accountKey();
  const out = { ...row };
  for (const column of SECRET_COLUMNS) {
    const value = out[column];
    if (value !== null && value !== undefined) out[column] = await seal(key, column, String(value));
  }
  return out;
}

/** The row as read, with the secret columns decrypted. */
export async function decryptAccountRow(row: Record<string, unknown>): Promise<Record<string, unknown>> {
  const key = await accountKey();
  const out = { ...row };
  for (const column of SECRET_COLUMNS) {
    const value = out[column];
    if (value !== null && value !== undefined) out[column] = await unseal(key, column, value);
  }
  return out;
}
