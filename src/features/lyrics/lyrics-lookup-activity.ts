// How a lyrics lookup is going, as the lyric views show it.

export enum LyricsLookupActivityKind {
  idle = 'idle',
  loading = 'loading',
  /** Nothing found; no new attempt before `cooldownUntil`. */
  missing = 'missing',
  offlineNoCache = 'offlineNoCache',
  sourceError = 'sourceError',
}

export interface LyricsLookupActivity {
  readonly cooldownUntil: Date | null;
  readonly kind: LyricsLookupActivityKind;
}
