import { credentialStore, type SecureStore } from '../../../host/secure-store';

// Each server's secret lies in the app's credential store under "subsonic:" and its credential id.

const PREFIX = 'subsonic:';

export class SubsonicCredentials {
  constructor(private readonly store: SecureStore = credentialStore) {}

  read(credentialId: string): Promise<string | null> {
    return this.store.read(PREFIX + credentialId);
  }

  write(credentialId: string, secret: string): Promise<void> {
    return this.store.write(PREFIX + credentialId, secret);
  }

  delete(credentialId: string): Promise<void> {
    return this.store.delete(PREFIX + credentialId);
  }

  /** The credential ids that have a stored secret. */
  async credentialIds(): Promise<string[]> {
    return (await this.store.names())
      .filter((name) => name.startsWith(PREFIX))
      .map((name) => name.slice(PREFIX.length));
  }

  /** Deletes every secret whose credential id none of the given ones is. */
  async sweep(kept: ReadonlySet<string>): Promise<void> {
    if (!this.store.available) return;
    for (const id of await this.credentialIds()) {
      if (!kept.has(id)) await this.delete(id);
    }
  }
}
