import { bench, describe } from 'vitest';
import {
  loadMusicImportStatus,
  type MusicImportSources,
  MusicImportStatusProbe,
} from './music-import-status';

// A 2,000-track library sync notifies the guide once per track; the guide's probe reads the
// status of every source once at a time with at most one more queued.

let synced = 0;
const sources: MusicImportSources = {
  readSelection: async () => ({ kind: 'subsonic', serverId: 'a' }),
  preferredServer: async () => ({ id: 'a', name: 'Attic' }),
  localCount: async () => 0,
  subsonic: {
    trackCount: async () => synced,
    offlineCount: async () => 0,
    lastSuccessfulSync: async () => null,
    syncRunning: () => synced < 2000,
  },
  device: null,
  appleMusic: null,
  controller: null,
};

describe('guide status during a 2,000-track sync', () => {
  bench('2,000 notices', async () => {
    synced = 0;
    const probe = new MusicImportStatusProbe(() => loadMusicImportStatus(sources));
    for (let i = 0; i < 2000; i++) {
      synced = i + 1;
      probe.request();
      // The sync writes its tracks in pages; the page's await lets a probe step on.
      if (i % 50 === 49) await Promise.resolve();
    }
    while (probe.busy) await new Promise((resolve) => setTimeout(resolve, 0));
    if (probe.snapshot?.subsonicCount !== 2000) throw new Error('The last probe missed the end');
    probe.dispose();
  });
});
