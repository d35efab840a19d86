/*
 * Shows the lyric row standing inside the second demo line, with the words chosen by language. The
 * stream handed to the row stays silent, so its place can come only from the initial position and
 * the position function, which both give 68 000 ms.
 */
import { useMemo } from 'react';
import type { EventStream } from '../../../host/event-stream';
import { ImmersiveSyncedLyricRow } from '../../lyrics/immersive-artist-lyrics-slot';
import { DEMO_LYRIC_POSITION, demoLyrics } from './demo-lyrics';

// The player's synced lyric row, held at the demo's fixed position: no position ever arrives.

const NO_POSITIONS: EventStream<number | null | undefined> = { listen: () => ({ cancel: () => {} }) };
const held = () => DEMO_LYRIC_POSITION;

export function TourDemoLyricRow({ languageTag }: { languageTag: string }) {
  // One document serves every render until the language changes.
  const document = useMemo(() => demoLyrics(languageTag), [languageTag]);
  return (
    <div data-testid="tour-lyric-row" style={{ marginTop: 4 }}>
      <ImmersiveSyncedLyricRow
        identity="whatsnew320_lyrics"
        document={document}
        lyricsVisible
        suppressed={false}
        positionStream={NO_POSITIONS}
        initialPosition={DEMO_LYRIC_POSITION}
        currentPosition={held}
      />
    </div>
  );
}
