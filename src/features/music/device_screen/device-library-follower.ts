import type { SystemMusicSync } from '../device/system-music-sync';

// Keeps a view of the phone library current while it is open: the view is read again whenever
// the library's snapshot, the source's switch or the mirror's revision changes, and only the
// newest read is given.

export type FollowedSync = Pick<
  SystemMusicSync,
  'snapshot' | 'sourceEnabled' | 'addListener' | 'removeListener'
> & {
  readonly store: Pick<SystemMusicSync['store'], 'revision'>;
};

/** Follows the library until the returned function is called; reads that settle after it are dropped. */
export function followDeviceLibrary<T>(
  sync: FollowedSync,
  load: () => Promise<T>,
  onView: (view: T) => void,
  onError: (error: unknown) => void,
): () => void {
  let seen = { snapshot: sync.snapshot, enabled: sync.sourceEnabled, revision: sync.store.revision.value };
  let generation = 0;
  let live = true;
  const changed = () => {
    const now = { snapshot: sync.snapshot, enabled: sync.sourceEnabled, revision: sync.store.revision.value };
    if (now.snapshot === seen.snapshot && now.enabled === seen.enabled && now.revision === seen.revision)
      return;
    seen = now;
    const at = ++generation;
    load().then((view) => {
      if (live && at === generation) onView(view);
    }, onError);
  };
  sync.addListener(changed);
  sync.store.revision.addListener(changed);
  return () => {
    live = false;
    sync.removeListener(changed);
    sync.store.revision.removeListener(changed);
  };
}
