/*
 * Resolves the address of one cover through a connection promise that the caller supplies, then
 * hands it to the artwork component. A single state value drives the display: null shows the busy
 * placeholder, a `uri` shows the picture and `failed` shows a fixed text. A new connection or
 * cover id starts over from null.
 */
import { useEffect, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { EXPERIENCE_SERVER_COVER_SIZE, type ExperienceCoverConnection } from './experience-covers';

/** A server cover over the selected server's one connection, its failure as a generic text. */
export function ExperienceServerCover({
  connection,
  coverArtId,
  strings,
}: {
  connection: Promise<ExperienceCoverConnection>;
  coverArtId: string;
  strings: ReferenceStrings;
}) {
  const [address, setAddress] = useState<{ uri: string } | { failed: true } | null>(null);
  useEffect(() => {
    // Promises can't be cancelled, so each effect run owns its flag. Without it, a slow answer for
    // the previous cover could overwrite the current one.
    let live = true;
    setAddress(null);
    // A failed connection skips the first step and lands in the same rejection handler as a failed
    // address lookup.
    connection
      .then((open) => open.coverAddress(coverArtId))
      .then(
        (uri) => live && setAddress({ uri }),
        (error: unknown) => {
          // The failure may name the signed address; only a generic text is shown.
          reportError(error, 'Loading a server cover of the import finale');
          if (live) setAddress({ failed: true });
        },
      );
    return () => {
      live = false;
    };
  }, [connection, coverArtId]);
  if (address === null)
    return (
      <div role="progressbar" aria-busy style={{ width: '100%', height: '100%', background: '#26332d' }} />
    );
  if ('failed' in address)
    return (
      <div
        data-testid="import-cover-failure"
        style={{
          width: '100%',
          height: '100%',
          display: 'grid',
          placeItems: 'center',
          textAlign: 'center',
          background: '#26332d',
          padding: 8,
          boxSizing: 'border-box',
        }}
      >
        {strings.text('music.subsonic.error.unreachable')}
      </div>
    );
  return <PlaybackArtwork artwork={address.uri} decodeSize={EXPERIENCE_SERVER_COVER_SIZE} />;
}
