import type { MediaItem } from '../../music/playback/media-item';

// Which kind of listening a playing item is, for timing sessions: the music sources count
// together, podcasts apart, and anything else (voice memos, other apps' players) not at all.

/** The playback pair a session is timed by: music sources count together, podcasts apart. */
export function playbackKey(item: MediaItem | null): string | null {
  if (!item || item.extras.sourceKind === 'voice_memo') return null;
  const source = item.extras.source;
  if (source === 'local' || source === 'device' || source === 'subsonic') return 'music';
  if (source === 'podcast') return 'podcast';
  return null;
}
