import { decodeSubsonicBoolean, decodeSubsonicInteger, type JsonObject } from './subsonic-values';

// The account's rights as "getUser" states them. A right the server leaves out counts as
// allowed: callers refuse only what is explicitly false.

export class SubsonicUser {
  constructor(
    readonly streamRole: boolean | null,
    readonly downloadRole: boolean | null,
    readonly playlistRole: boolean | null,
    readonly scrobblingEnabled: boolean | null,
    readonly maxBitRate: number | null,
  ) {}

  static fromJson(json: JsonObject): SubsonicUser {
    return new SubsonicUser(
      decodeSubsonicBoolean(json.streamRole, 'streamRole'),
      decodeSubsonicBoolean(json.downloadRole, 'downloadRole'),
      decodeSubsonicBoolean(json.playlistRole, 'playlistRole'),
      decodeSubsonicBoolean(json.scrobblingEnabled, 'scrobblingEnabled'),
      decodeSubsonicInteger(json.maxBitRate, 'maxBitRate'),
    );
  }
}
