// The cashier accounts' password and token columns are kept encrypted: AES-GCM under
// a non-extractable key from the platform's secure key store, a fresh IV per value,
// stored as base64 of IV followed by ciphertext. The column name is bound in as
// additional data, so a value copied into the other column does not decrypt.
import type { ColumnValue } from '../models/pos/row_values';
import { seal, sealedFromText, sealedToText, unseal } from '../platform/aes';
import { platform } from '../platform/platform';

export const ACCOUNT_KEY_NAME = 'pos-accounts';
export const SECRET_COLUMNS = ['password', 'token'] as const;
type SecretColumn = (typeof SECRET_COLUMNS)[number];

function additionalData(column: SecretColumn): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`PosAccounts.${column}`);
}

function accountKey(): Promise<CryptoKey> {
  return platform.secureStore.cryptoKey(ACCOUNT_KEY_NAME);
}

async function sealColumn(key: CryptoKey, column: SecretColumn, text: string): Promise<string> {
  return sealedToText(await seal(key, text, additionalData(column)));
}

async function unsealColumn(key: CryptoKey, column: SecretColumn, stored: unknown): Promise<string> {
  try {
    if (typeof stored !== 'string') throw new TypeError();
    return await unseal(key, sealedFromText(stored), additionalData(column));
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
    if (value !== null && value !== undefined) out[column] = await sealColumn(key, column, String(value));
  }
  return out;
}

/** The row as read, with the secret columns decrypted. */
export async function decryptAccountRow(row: Record<string, unknown>): Promise<Record<string, unknown>> {
  const key = await accountKey();
  const out = { ...row };
  for (const column of SECRET_COLUMNS) {
    const value = out[column];
    if (value !== null && value !== undefined) out[column] = await unsealColumn(key, column, value);
  }
  return out;
}
