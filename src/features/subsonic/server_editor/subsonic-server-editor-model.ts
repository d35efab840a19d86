import { reportError } from '../../../core/error-reporter';
import { HttpRequestAborted } from '../../../core/fetch-failure';
import { ChangeNotifier } from '../../../core/listenable';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { SubsonicRemovalCleanupFailure } from '../catalog/subsonic-server-removal';
import { SubsonicClient } from '../client/subsonic-client';
import { type SubsonicHttpClient, SubsonicTransportFailure } from '../client/subsonic-http';
import type { SubsonicAuthentication } from '../client/subsonic-request';
import {
  SubsonicConfiguration,
  SubsonicConfigurationConflict,
  type SubsonicConfigurations,
  SubsonicCredentialMissing,
} from '../servers/subsonic-configuration';
import type { SubsonicCredentials } from '../servers/subsonic-credentials';

// The server editor's decisions, apart from its view: the connection test under a time limit
// the user can also cut short, the save (a change of address, account or mode stores a new
// server and removes the old one with all its local data, after the user agreed), activation and
// removal. The view draws `state` and calls these.

/** A connection test or save gives up after this long. */
export const SERVER_TEST_TIMEOUT_MS = 20_000;

export interface SubsonicServerFormValues {
  readonly authentication: SubsonicAuthentication;
  readonly baseUrl: string;
  readonly name: string;
  /** As typed; null keeps the stored secret of the edited server. */
  readonly secret: string | null;
  readonly username: string;
}

export interface SubsonicServerEditorInputs {
  readonly configurations: SubsonicConfigurations;
  readonly credentials: SubsonicCredentials;
  readonly client: SubsonicHttpClient;
  readonly configuration: SubsonicConfiguration | null;
  readonly activeServerId: string | null;
  readonly readActiveServerId: () => Promise<string | null>;
  readonly activate: (configuration: SubsonicConfiguration) => Promise<void>;
  /** Removes the server; true when it was the selected source. */
  readonly remove: (configuration: SubsonicConfiguration) => Promise<boolean>;
  /** The limit of a test or save; `SERVER_TEST_TIMEOUT_MS` unless a test sets another. */
  readonly timeoutMs?: number;
}

/** What the editor asks the user; the view answers. */
export interface SubsonicServerEditorQuestions {
  /** Before a change that replaces the server and drops its downloads, playlists and lyrics. */
  confirmReplacement(old: SubsonicConfiguration): Promise<boolean>;
  confirmRemoval(configuration: SubsonicConfiguration, active: boolean): Promise<boolean>;
  /** A capsule notice with the headline key and the main text. */
  notice(headlineKey: string, text: string): void;
}

/** The failure's message as the editor and the form show it. */
export function serverFailureText(error: unknown, strings: ReferenceStrings): string {
  if (error instanceof SubsonicCredentialMissing) return strings.text('music.subsonic.error.credentials');
  if (error instanceof SubsonicConfigurationConflict) {
    return strings.text('music.subsonic.error.configurationChanged');
  }
  if (error instanceof SubsonicTransportFailure) return error.localizedMessage(strings);
  if (error instanceof HttpRequestAborted) return strings.text('music.subsonic.error.unreachable');
  if (isReferenceStringFailure(error)) return error.localizedMessage(strings);
  // A refusal that is no exception of the client (a missing extension, a reply of the wrong
  // shape) still tells its own words, never nothing.
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The user cut a running test or save short. */
export class SubsonicEditCancelled extends Error {
  constructor() {
    super('The connection test was cancelled');
    this.name = 'SubsonicEditCancelled';
  }
}

export interface SubsonicServerEditorState {
  readonly published: SubsonicConfiguration | null;
  readonly id: string;
  readonly servers: readonly SubsonicConfiguration[] | null;
  readonly serversError: unknown | null;
  readonly activeServerId: string | null;
  readonly busy: boolean;
  readonly error: string | null;
}

export class SubsonicServerEditorModel extends ChangeNotifier {
  private published: SubsonicConfiguration | null;
  private newServerId = crypto.randomUUID();
  private servers: SubsonicConfiguration[] | null = null;
  private serversError: unknown | null = null;
  private activeServerId: string | null;
  private busy = false;
  private error: string | null = null;
  private running: AbortController | null = null;
  private closed = false;
  /** Set when the editor should close, with its result. */
  onClose: ((result: SubsonicConfiguration | null) => void) | null = null;

  constructor(
    private readonly inputs: SubsonicServerEditorInputs,
    private readonly strings: ReferenceStrings,
    private readonly questions: SubsonicServerEditorQuestions,
  ) {
    super();
    this.published = inputs.configuration;
    this.activeServerId = inputs.activeServerId;
    void this.readServers();
  }

  private snapshot: SubsonicServerEditorState | null = null;

  /** The editor as the view draws it; the same object until something changes. */
  get state(): SubsonicServerEditorState {
    this.snapshot ??= {
      published: this.published,
      id: this.published?.id ?? this.newServerId,
      servers: this.servers,
      serversError: this.serversError,
      activeServerId: this.activeServerId,
      busy: this.busy,
      error: this.error,
    };
    return this.snapshot;
  }

  private changed(): void {
    this.snapshot = null;
    if (!this.closed) this.notifyListeners();
  }

  private async readServers(): Promise<void> {
    try {
      this.servers = await this.inputs.configurations.all();
      this.serversError = null;
    } catch (error) {
      this.serversError = error;
    }
    this.changed();
  }

  private close(result: SubsonicConfiguration | null): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose?.(result);
  }

  /** Cancel or back: cuts a running test or save short and closes without a result. */
  cancel(): void {
    this.running?.abort();
    this.close(null);
  }

  override dispose(): void {
    this.running?.abort();
    this.closed = true;
    super.dispose();
  }

  startNew(): void {
    if (this.busy) return;
    this.published = null;
    this.error = null;
    this.newServerId = crypto.randomUUID();
    this.changed();
  }

  edit(configuration: SubsonicConfiguration): void {
    if (this.busy) return;
    this.published = configuration;
    this.error = null;
    this.changed();
  }

  private async perform<T>(action: () => Promise<T>): Promise<T> {
    this.busy = true;
    this.changed();
    try {
      return await action();
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** Connects once with the values and drops the connection; under the time limit and Cancel. */
  private async connect(values: SubsonicServerFormValues): Promise<void> {
    let secret = values.secret;
    if (secret === null && this.published)
      secret = await this.inputs.credentials.read(this.published.credentialId);
    if (secret === null) throw new SubsonicCredentialMissing();
    const user = new AbortController();
    this.running = user;
    const limit = AbortSignal.timeout(this.inputs.timeoutMs ?? SERVER_TEST_TIMEOUT_MS);
    try {
      await SubsonicClient.connect({
        authentication: values.authentication,
        baseUrl: values.baseUrl,
        secret,
        httpClient: this.inputs.client,
        username: values.username,
        abortTrigger: AbortSignal.any([user.signal, limit]),
      });
    } catch (error) {
      if (user.signal.aborted) throw new SubsonicEditCancelled();
      if (limit.aborted) throw new SubsonicTransportFailure('timeout', null, error);
      throw error;
    } finally {
      if (this.running === user) this.running = null;
    }
  }

  test(values: SubsonicServerFormValues): Promise<void> {
    this.error = null;
    return this.perform(() => this.connect(values));
  }

  save(values: SubsonicServerFormValues): Promise<void> {
    this.error = null;
    return this.perform(() => this.runSave(values));
  }

  private async runSave(values: SubsonicServerFormValues): Promise<void> {
    await this.connect(values);
    const old = this.published;
    const replacement =
      old !== null &&
      (old.baseUrl !== values.baseUrl ||
        old.username !== values.username ||
        old.authentication !== values.authentication);
    // A replacement drops the old server's downloads, playlists and lyrics: asked first, and
    // nothing is written when the user declines.
    if (replacement && !(await this.questions.confirmReplacement(old))) return;
    if (this.closed) return;
    const now = new Date();
    let secret = values.secret;
    if (replacement && secret === null) {
      secret = await this.inputs.credentials.read(old.credentialId);
      if (secret === null) throw new SubsonicCredentialMissing();
    }
    const id = replacement ? crypto.randomUUID() : (old?.id ?? this.newServerId);
    const configuration = new SubsonicConfiguration({
      id,
      name: values.name !== '' ? values.name : new URL(values.baseUrl).host,
      baseUrl: values.baseUrl,
      username: values.username,
      authentication: values.authentication,
      createdAt: replacement || !old ? now : old.createdAt,
      updatedAt: now,
      credentialId: !replacement && old ? old.credentialId : id,
    });
    const stored = await this.inputs.configurations.save(configuration, old === null || replacement, secret);
    if (!replacement) this.published = stored;
    let activationFailure: { error: unknown } | null = null;
    try {
      await this.inputs.activate(stored);
    } catch (error) {
      activationFailure = { error };
    }
    let errorText: string | null = null;
    const message = (error: unknown) => serverFailureText(error, this.strings);
    if (!activationFailure) {
      this.published = stored;
      if (replacement) {
        try {
          await this.inputs.remove(old);
        } catch (error) {
          errorText =
            error instanceof SubsonicRemovalCleanupFailure
              ? message(error)
              : `${this.strings.text('music.subsonic.error.replacementCleanup')}\n${message(error)}`;
        }
      }
    } else if (replacement) {
      let rollback: { error: unknown } | null = null;
      try {
        await this.inputs.remove(stored);
      } catch (error) {
        rollback = { error };
      }
      errorText = [
        this.strings.text(
          rollback
            ? 'music.subsonic.error.replacementRollback'
            : 'music.subsonic.error.replacementActivation',
        ),
        message(activationFailure.error),
        ...(rollback ? [message(rollback.error)] : []),
      ].join('\n');
      this.published = old;
    } else {
      errorText = message(activationFailure.error);
    }
    this.activeServerId = await this.inputs.readActiveServerId();
    if (errorText !== null) await this.readServers();
    if (this.closed) {
      if (errorText !== null)
        reportError(new Error(errorText), 'Saving a Subsonic server after its editor closed');
      return;
    }
    this.error = errorText;
    if (errorText === null) {
      this.questions.notice('music.subsonic.server', stored.name);
      this.close(stored);
    }
  }

  /** A tap on a server's row: the selected one opens in the form, another becomes the source. */
  async activate(configuration: SubsonicConfiguration): Promise<void> {
    if (this.busy) return;
    if (configuration.id === this.activeServerId) {
      this.edit(configuration);
      return;
    }
    this.error = null;
    await this.perform(async () => {
      let failure: { error: unknown } | null = null;
      try {
        await this.inputs.activate(configuration);
      } catch (error) {
        failure = { error };
      }
      if (this.closed) {
        if (failure) reportError(failure.error, 'Activating a Subsonic server after its editor closed');
        return;
      }
      this.activeServerId = await this.inputs.readActiveServerId();
      if (failure) {
        this.error = serverFailureText(failure.error, this.strings);
        return;
      }
      this.questions.notice('music.subsonic.server', configuration.name);
      this.close(configuration);
    });
  }

  async remove(configuration: SubsonicConfiguration): Promise<void> {
    if (this.busy) return;
    this.error = null;
    await this.perform(async () => {
      const active = configuration.id === this.activeServerId;
      if (!(await this.questions.confirmRemoval(configuration, active)) || this.closed) return;
      let wasActive = false;
      let failure: { error: unknown } | null = null;
      try {
        wasActive = await this.inputs.remove(configuration);
      } catch (error) {
        failure = { error };
      }
      if (this.closed) {
        if (failure) reportError(failure.error, 'Removing a Subsonic server after its editor closed');
        return;
      }
      this.activeServerId = await this.inputs.readActiveServerId();
      const cleanup = failure?.error instanceof SubsonicRemovalCleanupFailure;
      if (failure && !cleanup) {
        this.error = serverFailureText(failure.error, this.strings);
        return;
      }
      if (!failure) this.questions.notice('music.subsonic.removeServer', configuration.name);
      if (!failure && wasActive) {
        this.close(null);
        return;
      }
      await this.readServers();
      if (failure) this.error = serverFailureText(failure.error, this.strings);
      if (this.published?.id === configuration.id) {
        const next = await this.inputs.configurations.preferred(this.activeServerId);
        this.published = next;
        if (!next) this.newServerId = crypto.randomUUID();
      }
    });
  }
}
