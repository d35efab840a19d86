import { createStore, del, get, keys, set, type UseStore, update } from 'idb-keyval';

// A small key-value store for secrets. Each value is sealed with AES-GCM under a fresh IV; the
// key is a non-extractable WebCrypto key kept in the same IndexedDB store, so the stored bytes
// never hold a secret and the key itself cannot be read out of the page.

const KEY_ENTRY = '\u0000sealing-key';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export class SecureStore {
  private store: UseStore | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(readonly name: string) {}

  /** Whether the platform has the storage this store lives in. */
  get available(): boolean {
    return typeof indexedDB !== 'undefined';
  }

  private get idb(): UseStore {
    this.store ??= createStore(this.name, 'values');
    return this.store;
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const found = await get<CryptoKey>(KEY_ENTRY, this.idb);
      if (found) return found;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another page may have stored its key first: both then use the one that was kept.
      let kept: CryptoKey = made;
      await update<CryptoKey>(
        KEY_ENTRY,
        (current) => {
          kept = current ?? made;
          return kept;
        },
        this.idb,
      );
      return kept;
    })();
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const sealed = await get<SealedValue>(name, this.idb);
    if (!sealed) return null;
    const key = await this.sealingKey();
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await set(name, { iv, data } satisfies SealedValue, this.idb);
  }

  delete(name: string): Promise<void> {
    return del(name, this.idb);
  }

  /** The names of every stored value. */
  async names(): Promise<string[]> {
    return (await keys(this.idb)).filter(
      (name): name is string => typeof name === 'string' && name !== KEY_ENTRY,
    );
  }
}

/** The app's one store of credentials, shared by every service that keeps a secret. */
export const credentialStore = new SecureStore('ferrolin_credentials');
