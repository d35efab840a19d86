/*
 * Builds the list of playback rows for the source in the context, reading the settings and texts
 * and changing nothing. Two flags derived from the source, carousel and library, decide most of
 * the rows; the rest compare the source directly. The order of the pushes is the order on screen.
 * The Bluetooth row is the one added for every source.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { settingsIcon } from './settings-icons';
import { ALBUM_CAROUSEL_RANGE_KEYS, currentForm, type SettingsRowContext } from './settings-row-context';

// The playback preferences of one music source: each row is present only for the sources it
// concerns.

const LIBRARY_SOURCES = ['local', 'subsonic', 'device'];
/**
 * Maps the stored lyrics mode to its text key; a new mode needs an entry here, or the lookup gives
 * undefined.
 */
const LYRICS_KEYS = {
  hidden: 'nowPlaying.actions.lyricsHidden',
  onlineCompletion: 'music.lyrics.onlineCompletion',
  localOnly: 'music.lyrics.localOnly',
} as const;

/**
 * Returns a new array on each call, with values as they stand at that moment. For local files it
 * holds the equalizer, Bluetooth, album merging and the playback controls; with no source it holds
 * the carousel range, lyrics, the carousel switch and Bluetooth.
 */
export function playbackSettingsRows(context: SettingsRowContext): ClassicSelectionItem[] {
  const { strings, settings } = context;
  const source = context.musicSource;
  const t = (key: string) => strings.text(key);
  // Turns a flag into the on or off text and passes it through currentForm, as the rows that
  // toggle in place show their state this way.
  const onOff = (on: boolean) => currentForm(strings, t(on ? 'state.on' : 'state.off'));
  // True for no source and for sources outside the four named. It is never true together with
  // library, since the three library sources are among those four.
  const carousel =
    source === null || !['local', 'subsonic', 'device', 'external_controller'].includes(source);
  // The null check comes first because includes expects a string; no source counts as not a
  // library.
  const library = source !== null && LIBRARY_SOURCES.includes(source);
  const rows: ClassicSelectionItem[] = [];
  if (carousel) {
    rows.push(
      new ClassicSelectionItem({
        id: 'album-carousel-range',
        icon: settingsIcon('queue_music'),
        title: t('settings.playback.albumCarouselRange'),
        details: [t(ALBUM_CAROUSEL_RANGE_KEYS[settings.albumCarouselPlaybackRange])],
      }),
    );
  }
  // Wider than the carousel test: the external controller is neither a library nor a carousel
  // source, so it gets this row without the carousel ones.
  if (!library) {
    rows.push(
      new ClassicSelectionItem({
        id: 'lyrics-mode',
        icon: settingsIcon('lyrics'),
        title: t('nowPlaying.actions.lyrics'),
        details: [t(LYRICS_KEYS[settings.lyricsMode])],
      }),
    );
  }
  // Narrower than library: the device source is left out and has no equalizer row.
  if (source === 'local' || source === 'subsonic') {
    rows.push(
      new ClassicSelectionItem({
        id: 'settings_parametric_eq',
        icon: settingsIcon('equalizer'),
        title: t('eq.title'),
        details: [t('eq.settings.detail')],
      }),
    );
  }
  // Same condition as the range row, but pushed later so that the lyrics row stands between the
  // two.
  if (carousel) {
    rows.push(
      new ClassicSelectionItem({
        id: 'album-carousel-enabled',
        icon: settingsIcon('view_carousel'),
        title: t('settings.albumCarousel.enabled'),
        details: [
          t(
            settings.albumCarouselEnabled
              ? 'settings.albumCarousel.enabled.option'
              : 'settings.albumCarousel.disabled.option',
          ),
        ],
      }),
    );
  }
  if (source === 'external_controller') {
    // Read once, so the icon and the on or off text cannot disagree.
    const on = settings.externalControllerAutoWake;
    rows.push(
      new ClassicSelectionItem({
        id: 'external_controller_auto_wake',
        icon: settingsIcon(on ? 'flash_on_rounded' : 'flash_off_rounded'),
        title: t('music.controller.autoWake.menuShort'),
        details: [onOff(on), t('music.controller.autoWake.detail')],
        showsChevron: false,
      }),
    );
  }
  // The summary line is left out when it is null or empty, so the details then hold the hint alone
  // instead of starting with a blank line.
  rows.push(
    new ClassicSelectionItem({
      id: 'bluetooth_companion',
      icon: settingsIcon('bluetooth_connected_rounded'),
      title: t('music.bluetooth.menuShort'),
      details: [
        ...(context.bluetoothSummary ? [context.bluetoothSummary] : []),
        t('music.bluetooth.supportedDevicesHint'),
      ],
    }),
  );
  // Local files alone get this row; the other two library sources go straight on to the controls
  // row.
  if (source === 'local') {
    const merged = settings.localFilesMergeMatchingAlbums;
    rows.push(
      new ClassicSelectionItem({
        id: 'local_files_merge_matching_albums',
        icon: settingsIcon(merged ? 'library_music' : 'library_music_outlined'),
        title: t('settings.playback.localFilesMergeMatchingAlbums.menuShort'),
        details: [onOff(merged), t('settings.playback.localFilesMergeMatchingAlbums.detail')],
        showsChevron: false,
      }),
    );
  }
  // An information row: it is disabled and has no chevron, and its three details are fixed texts
  // that depend on no setting.
  if (library) {
    rows.push(
      new ClassicSelectionItem({
        id: 'source_playback_controls',
        icon: settingsIcon('queue_music'),
        title: t('settings.playback.nowPlayingControls.menuShort'),
        details: [
          t('settings.playback.sourceQueueContract'),
          t('settings.playback.currentModeNowPlaying'),
          t('settings.playback.fixedBackend'),
        ],
        showsChevron: false,
        isEnabled: false,
      }),
    );
  }
  return rows;
}
