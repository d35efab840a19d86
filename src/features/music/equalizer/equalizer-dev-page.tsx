/*
 * Mounts a small workbench page on its own navigator, for trying the equaliser editor with real
 * tracks. The workbench opens the music runtime and loads the strings side by side, and the editor
 * button waits for both. Picked files are imported, then the library's tracks are queued and
 * played. A global object also gives scripts the runtime and a function that measures how far the
 * drawn curve is from the real filters.
 */
import { useEffect, useState } from 'react';
import { ProviderContainer } from '../../../core/providers';
import { AppNavigator } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/app-navigator-view';
import { RootNavigatorScope, useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { WindowMetricsRoot } from '../../../design/shell/window-metrics';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { BUILT_IN_ENTRIES, ParametricEqBand, ParametricEqPreset } from '../../equalizer/parametric-eq';
import { QueueOrigin } from '../playback/queue-origin';
import type { MusicRuntime } from '../runtime/music-runtime';
import { musicRuntimeProvider } from '../runtime/music-runtime-provider';
import { compareWithFilterChain } from './eq-response-check';
import { openParametricEqScreen } from './parametric-eq-screen';

// The equaliser editor over the app's own music runtime: tracks picked here are imported into
// the local library and played, and the editor opens on the runtime's handler and store.

const container = new ProviderContainer();

/** Ten bands across the range, for the response check. */
const TEN_BANDS = new ParametricEqPreset(
  'Ten',
  -9,
  [31, 62, 125, 250, 500, 1000, 2000, 4000, 8000, 15_000].map(
    (f, i) => new ParametricEqBand(true, f, (i % 2 === 0 ? 1 : -1) * (3 + i), 0.5 + i * 0.4),
  ),
);

function Workbench() {
  const root = useRootNavigator();
  const [runtime, setRuntime] = useState<MusicRuntime | null>(null);
  const [failure, setFailure] = useState('');
  const [strings, setStrings] = useState<ReferenceStrings | null>(null);
  useEffect(() => {
    // Both answers of the runtime may come after the page has gone; the flag keeps them from
    // setting state then.
    let live = true;
    void container.read(musicRuntimeProvider).then(
      (opened) => live && setRuntime(opened),
      (error) => live && setFailure(String(error)),
    );
    void ReferenceStrings.load(ReferenceStrings.resolve(navigator.language)).then(setStrings);
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    // Published again when the runtime changes, because `runtime()` returns the value captured by
    // this run of the effect; until the runtime has opened it gives null.
    (globalThis as { ferrolinEqDev?: unknown }).ferrolinEqDev = {
      runtime: () => runtime,
      // The drawn curve against the player's filter chain, for each preset and sample rate.
      compareResponses: async (rates: readonly number[]) => {
        // Gives 241 frequencies spaced evenly by ratio, three decades in 240 steps: index 0 is 20
        // Hz, index 120 about 632 Hz and index 240 is 20,000 Hz.
        const frequencies = Array.from({ length: 241 }, (_, i) => 20 * 1000 ** (i / 240));
        const presets = [...BUILT_IN_ENTRIES.map((entry) => entry.preset), TEN_BANDS];
        const out: Array<{ preset: string; sampleRate: number; maxDifferenceDB: number }> = [];
        for (const preset of presets) {
          for (const rate of rates) {
            // Awaited in turn, so only one offline context renders at a time and the rows come out
            // preset by preset, with the rates in the order given.
            const result = await compareWithFilterChain(preset, rate, frequencies);
            out.push({ preset: preset.name, ...result });
          }
        }
        return out;
      },
    };
  }, [runtime]);

  const play = async (files: FileList | null) => {
    // Cancelling the file dialog or picking files before the runtime has opened leaves everything
    // as it was.
    if (!files || !runtime) return;
    try {
      // Files are imported one after another. The first failure ends the loop and skips playback,
      // and its text appears on the page; files imported before it are not taken back.
      for (const file of files) await runtime.library.importStream(file.stream(), file.name);
      // The queue is made from what the library returns, not from the files just picked, so tracks
      // imported earlier can be in it and playback starts at the first of them.
      const tracks = await runtime.library.tracks({ limit: null });
      await runtime.handler.playTracks(tracks, 0, new QueueOrigin('allMusic'));
    } catch (error) {
      setFailure(String(error));
    }
  };
  const open = () => {
    // The button's disabled state covers the runtime and the strings but not the navigator, which
    // is checked only here.
    if (!runtime || !root || !strings) return;
    void openParametricEqScreen(runtime.handler, root, runtime.equalizerStore, strings);
  };
  return (
    <main style={{ padding: 16, color: '#eee', fontFamily: 'sans-serif', display: 'grid', gap: 12 }}>
      <label>
        Tracks{' '}
        <input data-testid="eq_dev_files" type="file" multiple onChange={(e) => void play(e.target.files)} />
      </label>
      {runtime && strings && <output data-testid="eq_dev_ready">ready</output>}
      <output data-testid="eq_dev_error">{failure}</output>
      <button type="button" data-testid="eq_dev_open" onClick={open} disabled={!runtime || !strings}>
        Equaliser
      </button>
    </main>
  );
}

export default function EqualizerDevPage() {
  // Created once, with the workbench already pushed, so the first render has a page to show.
  // Creating it during each render would throw away an open editor page.
  const [navigator] = useState(() => {
    const created = new AppNavigator<ScreenBuilder>();
    // The workbench is a page of this navigator rather than a plain child, so it renders inside
    // the scope where `useRootNavigator` finds the navigator that the editor opens on.
    created.push({ name: 'equalizer-dev', page: () => <Workbench /> });
    return created;
  });
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <WindowMetricsRoot>
        <RootNavigatorScope navigator={navigator} />
      </WindowMetricsRoot>
    </div>
  );
}
