import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORAGE } from './key-value-storage';

/** Where the sealing key lives, beside the lists; the browser never lets its bytes out. */
const SEALING_KEY = 'sealing-key';

/** A text that only this app on this device can read back. */
export interface SealedText {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * Keeps short-lived secrets (an upload slot's token) out of the device storage in the clear:
 * sealed with an AES-GCM key that is made non-extractable, so storage read from outside the
 * app yields no usable token. A storage that lost its key opens nothing any more.
 */
@Injectable({ providedIn: 'root' })
export class SecretSeal {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private key: Promise<CryptoKey> | undefined;

  async seal(text: string): Promise<SealedText> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.sealingKey(),
      new TextEncoder().encode(text),
    );
    return { iv, data };
  }

  /** The text, or undefined for what this device's key did not seal. */
  async open(sealed: unknown): Promise<string | undefined> {
    const { iv, data } = (sealed ?? {}) as Partial<SealedText>;
    if (!isA('Uint8Array', iv) || !isA('ArrayBuffer', data)) {
      return undefined;
    }
    try {
      const key = await this.sealingKey();
      const text = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data);
      return new TextDecoder().decode(text);
    } catch {
      return undefined;
    }
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.storedOrNewKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  /** Two tabs may make one at once: the first one stored is the one both use. */
  private async storedOrNewKey(): Promise<CryptoKey> {
    const stored = await this.storage.get(SEALING_KEY);
    if (isA('CryptoKey', stored)) {
      return stored;
    }
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    let kept: unknown;
    await this.storage.update(SEALING_KEY, (current) => {
      kept = isA('CryptoKey', current) ? current : made;
      return kept;
    });
    return kept as CryptoKey;
  }
}

interface Kinds {
  Uint8Array: Uint8Array<ArrayBuffer>;
  ArrayBuffer: ArrayBuffer;
  CryptoKey: CryptoKey;
}

/** By its tag rather than `instanceof`: storage may hand back objects of another realm. */
function isA<K extends keyof Kinds>(kind: K, value: unknown): value is Kinds[K] {
  return Object.prototype.toString.call(value) === `[object ${kind}]`;
}
