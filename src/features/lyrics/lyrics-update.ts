import type { LyricsDocument } from './lyrics-document';
import type { LyricsLookupActivity } from './lyrics-lookup-activity';

// The notice every lyric view listens to: a track's new lyrics, a request to read them again,
// or how an explicit lookup is going.

export class LyricsUpdate {
  readonly document: LyricsDocument | null;
  /** The receiver drops what it shows and reads the track's lyrics again. */
  readonly restart: boolean;
  readonly activity: LyricsLookupActivity | null;
  readonly error: unknown;
  readonly stack: string | null;

  constructor(
    fields: {
      readonly document?: LyricsDocument | null;
      readonly restart?: boolean;
      readonly activity?: LyricsLookupActivity | null;
      readonly error?: unknown;
      readonly stack?: string | null;
    } = {},
  ) {
    this.document = fields.document ?? null;
    this.restart = fields.restart ?? false;
    this.activity = fields.activity ?? null;
    this.error = fields.error ?? null;
    this.stack = fields.stack ?? null;
  }
}

/** A notice addressed by its track key ("local:" and the id for local tracks). */
export interface LyricsNotice {
  readonly trackId: string;
  readonly update: LyricsUpdate;
}

/** Whether online lyric completion is allowed: the mode asks for it and consent was given. */
export function onlineLyricsAllowed(settings: {
  readonly lyricsMode: string;
  readonly lyricsConsentVersion: number | null;
}): boolean {
  return settings.lyricsMode === 'onlineCompletion' && settings.lyricsConsentVersion === 1;
}
