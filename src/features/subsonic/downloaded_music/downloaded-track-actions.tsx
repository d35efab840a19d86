/*
 * Offers the actions for one downloaded track as a chain of pushed screens and tells the caller
 * whether the copy was removed. chooseRow turns a menu route into a promise of the chosen id, and
 * showDownloadedTrackActions awaits it once for the action and once more for the confirmation.
 * Each step starts after the previous route has been popped, so the screens never stack. A
 * rejected catalog read or removal is passed on to the caller.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import { MusicSearchTextPreview } from '../../music/search_result_preview/music-search-text-preview';
import type { SubsonicTrack } from '../client/subsonic-track';
import { SubsonicTrackInformationScreen } from '../library_screen/subsonic-track-information-screen';
import type { DownloadedMusicHost } from './downloaded-music-host';

// The actions of one downloaded track: its information as stored with the download, or the
// removal of its copy once the user confirms it.

/** Pushes a menu of rows; answers the chosen row's id, or null after MENU. */
function chooseRow(
  host: DownloadedMusicHost,
  testId: string,
  title: string,
  rows: readonly ClassicSelectionItem[],
): Promise<string | null> {
  const navigator = host.root.navigator;
  // Stays null unless a row is selected, so a route popped in another way answers null.
  let chosen: string | null = null;
  const route = navigator.push({
    name: '',
    page: () => (
      <div data-testid={testId} style={{ display: 'contents' }}>
        <ClassicSelectionScreen
          title={title}
          items={rows}
          initialIndex={0}
          onSelected={(id) => {
            chosen = id;
            // The callback runs long after push has returned, so route is assigned by then. The
            // check avoids removing a route that is no longer active.
            if (route.active) navigator.remove(route);
          }}
          previewBuilder={(row) => (
            <MusicSearchTextPreview eyebrow={title} title={row.title} lines={row.details} />
          )}
          previewTransition="slide"
          backdrop={
            <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />
          }
          menuLabel="MENU"
          wheelSettings={host.wheelSettings}
          buttonPad={host.buttonPad}
          strings={host.strings}
        />
      </div>
    ),
  });
  // Reads chosen once the route is popped; at the time of this return it is still null.
  return route.popped.then(() => chosen);
}

/** Answers true when the track's download was removed. */
export async function showDownloadedTrackActions(
  host: DownloadedMusicHost,
  track: SubsonicTrack,
): Promise<boolean> {
  const { strings, catalog } = host;
  // Each row carries the track title as its detail line, which the preview beside the list shows
  // under the row's own title.
  const row = (id: string, key: string, icon: string, chevron: boolean) =>
    new ClassicSelectionItem({
      id,
      title: strings.text(key),
      icon,
      details: [track.title],
      showsChevron: chevron,
    });
  const action = await chooseRow(host, 'downloaded_track_actions', track.title, [
    row('information', 'music.source.information', 'ⓘ', true),
    row('remove', 'music.source.removeDownload', '🗑', true),
  ]);
  // The menu may stay open for a long time, so the host can be gone when it closes; nothing more
  // is pushed then.
  if (action === null || !host.mounted()) return false;
  if (action === 'information') {
    // Reads the record again after the menu, because the download may have been removed meanwhile.
    // The screen shows this stored track, not the one passed in.
    const record = await catalog.download(track.serverId, track.remoteId);
    if (!record) {
      throw new ReferenceStringStateError('music.error.downloadRecordUnavailable', {
        message: 'Download record is no longer available',
      });
    }
    if (!host.mounted()) return false;
    // Waits until the information screen closes. A recorded size of 0 is handed over as null, so
    // it is not presented as a real size.
    await host.root.navigator.push({
      name: '',
      page: () => (
        <div data-testid="downloaded_track_information" style={{ display: 'contents' }}>
          <SubsonicTrackInformationScreen
            track={record.track}
            fileSize={record.bytes > 0 ? record.bytes : null}
            strings={strings}
            wheelSettings={host.wheelSettings}
            buttonPad={host.buttonPad}
          />
        </div>
      ),
    }).popped;
    return false;
  }
  // Cancel comes first and the menu starts at index 0, so selecting without scrolling keeps the
  // download.
  const confirm = await chooseRow(
    host,
    'downloaded_track_remove',
    strings.text('music.source.removeDownload'),
    [row('cancel', 'common.cancel', '✕', false), row('remove', 'music.source.removeDownload', '🗑', false)],
  );
  // Covers both the cancel row and null from MENU.
  if (confirm !== 'remove') return false;
  // A failed removal rejects here, so true is answered only after the removal has finished.
  await host.removeDownload(track.serverId, track.remoteId);
  return true;
}
