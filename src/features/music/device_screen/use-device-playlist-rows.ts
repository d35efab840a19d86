/*
 * Loads playlist rows together with the preferences they were built from and holds both in React
 * state. A reload takes a number from a shared counter, awaits the read, and stores the result
 * only if no later reload has begun and the page is still mounted. An effect starts the first
 * reload and repeats it on each change notice. Of the functions handed out, `read` only returns
 * its result, while `reload` and `retry` also store it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { PlaylistCollectionPreferences } from '../device/system-music-store';
import type { SystemMusicSync } from '../device/system-music-sync';
import {
  type DevicePlaylistRow,
  type DevicePlaylistsMode,
  devicePlaylistChanges,
  loadDevicePlaylistRows,
} from './device-playlist-rows';

// The playlists a page shows, read again on every change of the library or the mirror; only the
// newest read is applied, and a failed one keeps the last rows beside its failure.

export interface DevicePlaylistRowsState {
  readonly preferences: PlaylistCollectionPreferences;
  readonly rows: readonly DevicePlaylistRow[];
}

export function useDevicePlaylistRows(
  sync: SystemMusicSync,
  strings: ReferenceStrings,
  mode: DevicePlaylistsMode,
  offlineOnly: boolean,
) {
  const [state, setState] = useState<DevicePlaylistRowsState | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const generation = useRef(0);
  const live = useRef(true);

  const read = useCallback(async (): Promise<DevicePlaylistRowsState> => {
    const preferences = await sync.store.playlistCollectionPreferences();
    const rows = await loadDevicePlaylistRows(sync, strings, { mode, offlineOnly, preferences });
    return { preferences, rows };
  }, [sync, strings, mode, offlineOnly]);

  /** Reads the rows again; gives them when this read is still the newest. */
  const reload = useCallback(async (): Promise<DevicePlaylistRowsState | null> => {
    const mine = ++generation.current;
    const value = await read();
    // Only results are filtered here; a rejected read passes straight through, so the caller has
    // to judge whether that failure is stale.
    if (!live.current || mine !== generation.current) return null;
    setState(value);
    return value;
  }, [read]);

  useEffect(() => {
    // The cleanup clears this flag whenever the effect runs again for a new `sync` or `reload`;
    // without setting it back, every later read would be dropped.
    live.current = true;
    const refresh = () => {
      // Foretells the number `reload` takes before its first await: with the counter at 4, both
      // arrive at 5. Nothing may raise the counter between this line and the call.
      const mine = generation.current + 1;
      reload().then(
        (value) => {
          // A null value means the read was superseded, so it must not clear a failure that
          // belongs to a newer one.
          if (value) setFailure(null);
        },
        (error) => {
          if (!live.current || mine !== generation.current) {
            reportError(error, 'after the refresh was superseded or the playlist page was removed');
          } else setFailure(error);
        },
      );
    };
    refresh();
    const changes = devicePlaylistChanges(sync);
    changes.addListener(refresh);
    return () => {
      live.current = false;
      changes.removeListener(refresh);
    };
  }, [sync, reload]);

  return {
    state,
    failure,
    reload,
    read,
    retry: () => void reload().then(() => setFailure(null), setFailure),
  };
}
