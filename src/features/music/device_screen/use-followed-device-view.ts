import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { useListenableValues, useNotifierValue } from '../../../design/use-provider';
import { type FollowedSync, followDeviceLibrary } from './device-library-follower';

/** A view of the phone library that starts as `initial` and is read again on every library change. */
export function useFollowedDeviceView<T>(
  sync: FollowedSync,
  initial: T,
  load: () => Promise<T>,
  refreshing: string,
): T {
  const [view, setView] = useState(initial);
  useEffect(
    () => followDeviceLibrary(sync, load, setView, (error) => reportError(error, refreshing)),
    [sync, load, refreshing],
  );
  return view;
}

/**
 * What `load` reads of the phone library: read when the page opens and again whenever the
 * snapshot or the mirror's revision changes, only the newest read kept; null until the first.
 * `reads` counts the reads begun, so a caller can tell whether one began since it looked.
 */
export function useDeviceLibraryRead<T>(sync: FollowedSync, load: () => Promise<T>) {
  const [snapshot] = useListenableValues(sync, (source) => [source.snapshot] as const);
  const revision = useNotifierValue(sync.store.revision);
  const [value, setValue] = useState<T | null>(null);
  const reads = useRef(0);
  useEffect(() => {
    void snapshot;
    void revision;
    const generation = ++reads.current;
    let live = true;
    void load().then((record) => {
      if (live && generation === reads.current) setValue(record);
    });
    return () => {
      live = false;
    };
  }, [load, snapshot, revision]);
  return { value, setValue, reads };
}
