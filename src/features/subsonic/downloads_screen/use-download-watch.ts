import { useEffect, useState } from 'react';
import { useListenable } from '../../../design/use-provider';
import type { RuntimeDownloadControls } from '../../music/runtime/music-runtime-downloads';
import { DownloadWatch } from '../downloads/download-watch';

/** Renders the caller once per display frame at most while the downloads change. */
export function useDownloadWatch(controls: RuntimeDownloadControls): void {
  const [watch, setWatch] = useState<DownloadWatch | null>(null);
  useEffect(() => {
    const made = new DownloadWatch(controls.queue);
    setWatch(made);
    return () => made.dispose();
  }, [controls]);
  useListenable(watch);
}
