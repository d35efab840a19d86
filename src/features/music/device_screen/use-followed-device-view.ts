import { useEffect, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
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
