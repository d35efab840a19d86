import { type ReactNode, useEffect, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicArtworkPreview } from '../../../design/menu/classic-artwork-preview';
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { MusicCoverStripEntry } from '../../../design/sound_wave/music-cover-strip-layout';
import { fileAddress } from '../../../host/file-address';
import { LocalSourceAlbumFile, type LocalSourceAlbumTrack } from '../local/local-browse-catalog';
import type { LocalLibrary } from '../local/local-library';
import type { LocalTrack } from '../local/local-track';
import { songDetailLines } from './local-songs-page';

// What a song row shows beside the list: its cover in the cover strip and its preview pane.
// Library covers are files of the library; their page addresses are made as they are drawn.

type ArtworkLibrary = Pick<LocalLibrary, 'artworkAddress' | 'artworkPath'>;

/** The page address of a track's cover once it is known; null while loading or without one. */
function useArtworkAddress(library: ArtworkLibrary, track: LocalTrack): string | null {
  const [address, setAddress] = useState<{ path: string | null; address: string | null }>({
    path: null,
    address: null,
  });
  const path = library.artworkPath(track);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    library.artworkAddress(track).then(
      (found) => {
        if (live) setAddress({ path, address: found });
      },
      (error) => reportError(error, 'while reading the cover of a song for its preview'),
    );
    return () => {
      live = false;
    };
  }, [library, track, path]);
  return address.path === path ? address.address : null;
}

function LocalTrackPreview({ library, song }: { library: ArtworkLibrary; song: LocalSourceAlbumFile }) {
  const address = useArtworkAddress(library, song.track);
  return (
    <ClassicArtworkPreview title={song.title} lines={songDetailLines(song)} lineLimit={3} image={address} />
  );
}

/**
 * The cover strip entry of a song, or null for a song that is not a library track: its cover
 * is the library's file, which the strip decodes at the size it draws it.
 */
export function sourceTrackCoverEntry(
  library: ArtworkLibrary,
  song: LocalSourceAlbumTrack,
  fallbackIcon: string,
): MusicCoverStripEntry | null {
  if (!(song instanceof LocalSourceAlbumFile)) return null;
  const path = library.artworkPath(song.track);
  return new MusicCoverStripEntry(
    song.track.id,
    path === null ? [] : [fileAddress(path)],
    [],
    path,
    fallbackIcon,
  );
}

/** The preview pane of a song, or null for a song that is not a library track. */
export function sourceTrackPreview(library: ArtworkLibrary, song: LocalSourceAlbumTrack): ReactNode | null {
  if (!(song instanceof LocalSourceAlbumFile)) return null;
  return <LocalTrackPreview library={library} song={song} />;
}

/** The preview of a header or load-more row: the page title over the row's icon and lines. */
export function songsHeaderPreview(item: ClassicSelectionItem, pageTitle: string, text: string): ReactNode {
  return (
    <ClassicTitledStatusPreview
      label={pageTitle.toUpperCase()}
      title={text}
      icon={item.icon}
      lines={item.details}
      lineLimit={3}
    />
  );
}
