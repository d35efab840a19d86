import type { RelayRoute } from '../../../core/relay-fetch';
import type { SubsonicHttpClient } from './subsonic-http';
import type { SubsonicParameters, SubsonicRequestBuilder } from './subsonic-request';
import type { SubsonicUser } from './subsonic-user';
import type { JsonObject } from './subsonic-values';

// What the endpoint modules need of a client and a connection, so that they do not import the
// classes that compose them.

export enum SubsonicEnumeration {
  search3 = 'search3',
  albumList2 = 'albumList2',
}

export interface SubsonicRequestOptions {
  readonly parameters?: SubsonicParameters;
  readonly authenticated?: boolean;
  readonly post?: boolean;
  readonly jsonBody?: unknown;
}

export interface SubsonicRequester {
  readonly builder: SubsonicRequestBuilder;
  readonly httpClient: SubsonicHttpClient;
  readonly abortTrigger: AbortSignal | null;
  request(method: string, options?: SubsonicRequestOptions): Promise<JsonObject>;
}

export interface SubsonicConnectionState {
  readonly client: SubsonicRequester;
  readonly user: SubsonicUser | null;
  readonly extensions: ReadonlyMap<string, ReadonlySet<number>>;
  readonly enumeration: SubsonicEnumeration;
  /** Whether this server's files and pictures come directly or through the app's relay. */
  readonly route: RelayRoute;
}

export const hasExtension = (state: SubsonicConnectionState, name: string, version: number) =>
  state.extensions.get(name)?.has(version) ?? false;
