import { firstValueFrom } from 'rxjs';

import type { AppConfigService } from '../data/services/app-config.service';
import type { AuthData } from './auth-data';

/** The key-value entry that holds the cipher's key, beside the entry it protects. */
export const AUTH_TOKEN_KEY_ENTRY = 'auth-token-key';

/** The token pair as it rests in the key-value store. */
export interface SealedAuthData {
  /** The AES-GCM nonce, fresh for every write. */
  iv: Uint8Array<ArrayBuffer>;
  /** The encrypted JSON text of the `AuthData`, with its authentication tag. */
  data: ArrayBuffer;
}

/** The failure of `seal` where the browser offers no `crypto.subtle`: outside a secure context (https or localhost). */
export const TOKEN_NOT_SEALABLE = 'the token pair cannot be sealed: no secure context';

const encoder = new TextEncoder();
const decoder = new TextDecoder();
// Binds the ciphertext to its entry, so it cannot be moved under another key and opened there.
const additionalData = encoder.encode('auth-token');

/**
 * Seals the token pair with AES-GCM before it reaches the key-value store. The key is created
 * non-extractable and kept in the same store: the indexed storage holds it as a structured clone,
 * so scripts can use it but never read its bits.
 */
export class AuthTokenCipher {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly store: AppConfigService) {}

  async seal(authData: AuthData): Promise<SealedAuthData> {
    if (!globalThis.crypto?.subtle) throw new Error(TOKEN_NOT_SEALABLE);
    const key = await this.getKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData },
      key,
      encoder.encode(JSON.stringify(authData)),
    );
    return { iv, data };
  }

  /**
   * The token pair of a stored entry. Null for null, for anything that is no sealed entry, and
   * for an entry that does not open with the stored key (written before a key was replaced).
   */
  async open(entry: unknown): Promise<AuthData | null> {
    if (!isSealed(entry)) return null;
    const key = await this.getKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv, additionalData }, key, entry.data);
    } catch {
      return null;
    }
    return JSON.parse(decoder.decode(plain)) as AuthData;
  }

  /**
   * The stored key, or a new one stored before first use. One lookup per instance: two first
   * writes at once must not each make a key of their own.
   */
  private getKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await firstValueFrom(this.store.get<CryptoKey>(AUTH_TOKEN_KEY_ENTRY));
    if (isAesKey(stored)) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await firstValueFrom(this.store.set(AUTH_TOKEN_KEY_ENTRY, key));
    return key;
  }
}

// Structured clones may come from another realm than this code's: test by tag, not `instanceof`.
const tagOf = (value: unknown) => Object.prototype.toString.call(value);

function isSealed(entry: unknown): entry is SealedAuthData {
  if (typeof entry !== 'object' || entry === null) return false;
  const { iv, data } = entry as Partial<SealedAuthData>;
  return ArrayBuffer.isView(iv) && (tagOf(data) === '[object ArrayBuffer]' || ArrayBuffer.isView(data));
}

function isAesKey(value: unknown): value is CryptoKey {
  return tagOf(value) === '[object CryptoKey]' && (value as CryptoKey).algorithm.name === 'AES-GCM';
}
