import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { SystemMusicTrack } from '../device/system-music-track';
import { FullScreenMusicBrowser } from '../source_menu/full-screen-music-browser';
import type { FullScreenMusicItem } from '../source_menu/full-screen-music-browser-search';
import { pushFullScreenBrowser } from '../source_menu/push-full-screen-browser';
import { SystemMusicArtworkThumbnail } from './system-music-artwork-thumbnail';

// A list of the phone library's songs in the full-screen browser. It reads the list again
// whenever the library or the store changes, and settles with the chosen song's id, or null.

/** The songs the browser shows and, under an alphabetical sort, the letter title of each. */
export interface DeviceTracksView {
  readonly tracks: readonly SystemMusicTrack[];
  readonly alphaTitles: ReadonlyMap<string, string> | null;
}

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

function useListenable<T>(notifier: Listenable, read: () => T): T {
  return useSyncExternalStore((listener) => {
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, read);
}

const joined = (...parts: (string | null)[]) =>
  parts.filter((part): part is string => part !== null && part.trim() !== '').join(' · ');

export interface DeviceTracksBrowserInput {
  readonly sync: SystemMusicSync;
  readonly strings: ReferenceStrings;
  readonly title: string;
  readonly initial: DeviceTracksView;
  /** Reads the list again. */
  readonly load: () => Promise<DeviceTracksView>;
  readonly focusId: string | null;
}

export function browseDeviceTracks(
  root: RootNavigator,
  input: DeviceTracksBrowserInput,
): Promise<string | null> {
  return pushFullScreenBrowser(root, (close) => <DeviceTracksFullScreen input={input} close={close} />);
}

function DeviceTracksFullScreen({
  input,
  close,
}: {
  input: DeviceTracksBrowserInput;
  close: (id: string | null) => void;
}) {
  const { sync, strings } = input;
  const snapshot = useListenable(sync, () => sync.snapshot);
  const revision = useListenable(sync.store.revision, () => sync.store.revision.value);
  const [view, setView] = useState(input.initial);
  const generation = useRef(0);
  const first = useRef(true);
  useEffect(() => {
    void snapshot;
    void revision;
    if (first.current) {
      first.current = false;
      return;
    }
    const at = ++generation.current;
    let live = true;
    input.load().then(
      (fresh) => {
        if (live && at === generation.current) setView(fresh);
      },
      (error) => reportError(error, 'refreshing the full-screen list of device songs'),
    );
    return () => {
      live = false;
    };
  }, [snapshot, revision, input]);

  const items = useMemo<FullScreenMusicItem<string>[]>(
    () =>
      view.tracks.map((track) => ({
        id: track.id,
        title: track.displayTitle,
        subtitle: joined(track.artist, track.album),
        searchTerms: [track.displayTitle, track.artist ?? '', track.album ?? '', track.filename ?? ''],
        sectionTitle: view.alphaTitles?.get(track.id) ?? null,
        artworkPath: null,
        artworkView: (edge: number) => (
          <SystemMusicArtworkThumbnail artwork={sync.artwork} track={track} size={edge} placeholderIcon="♪" />
        ),
        placeholderIcon: '♪',
        enabled: true,
      })),
    [view, sync],
  );
  return (
    <FullScreenMusicBrowser
      items={items}
      title={input.title}
      strings={strings}
      focusId={input.focusId}
      startsAsGrid={false}
      onClose={(index) => close(index === null ? null : (items[index]?.id ?? null))}
    />
  );
}
