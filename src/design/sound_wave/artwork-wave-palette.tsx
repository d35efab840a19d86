/*
 * Turns a cover address into a palette promise, keeps its outcome in state, and passes the
 * resulting target colours to a crossfade whose current value is drawn through the builder. The
 * address is stored with each outcome, so a result counts only for the cover it came from. A
 * failed load shows its text in place of the builder's output.
 */
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useAnimationsDisabled } from '../home/use-home-motion';
import { englishFailureText, localizedFailureText } from './artwork-failure-text';
import { ArtworkPaletteLoader } from './artwork-palette-loader';
import { PaletteCrossfade } from './palette-crossfade';
import { useReadinessParticipant } from './preview-readiness-scope';
import type { SoundWavePalette } from './sound-wave-palette';

// Hands the palette of a cover to `builder`: `fallback` while there is no cover or it is
// loading, then the cover's own palette, faded in over 320 ms. A preview capture around it
// waits until the palette has loaded or failed.

type Loaded =
  | { readonly artwork: string; readonly palette: SoundWavePalette | null }
  | { readonly artwork: string; readonly error: unknown };

export interface ArtworkWavePaletteProps {
  /** The cover's address ("file", "http", "https", "blob" or "data"); null for none. */
  readonly artwork?: string | null;
  readonly fallback: SoundWavePalette;
  readonly builder: (palette: SoundWavePalette) => ReactNode;
  /** Loads palettes; the app's shared loader by default. */
  readonly loader?: ArtworkPaletteLoader;
}

export function ArtworkWavePalette(props: ArtworkWavePaletteProps) {
  const artwork = props.artwork ?? null;
  const loader = props.loader ?? ArtworkPaletteLoader.shared;
  // Kept while the address and loader stay the same, so the effects below see one promise per
  // cover instead of restarting on each fade step.
  const palette = useMemo(() => (artwork === null ? null : loader.load(artwork)), [artwork, loader]);
  // Success and failure both end as undefined, so whoever waits for readiness is never rejected;
  // without a cover there is nothing to wait for.
  const ready = useMemo(
    () =>
      palette?.then(
        () => undefined,
        () => undefined,
      ) ?? null,
    [palette],
  );
  useReadinessParticipant(ready);

  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failureText, setFailureText] = useState<string | null>(null);
  useEffect(() => {
    if (artwork === null || palette === null) {
      setLoaded(null);
      setFailureText(null);
      return;
    }
    // Cleared by the cleanup when the cover changes or the view goes, so a late result cannot
    // overwrite a newer one.
    let live = true;
    palette.then(
      (value) => {
        if (!live) return;
        setLoaded({ artwork, palette: value });
        setFailureText(null);
      },
      (error: unknown) => {
        if (!live) return;
        setLoaded({ artwork, error });
        // The English text shows right away; the localized one arrives later and checks `live`
        // again, since the cover may have changed meanwhile.
        setFailureText(englishFailureText(error));
        void localizedFailureText(error).then((text) => live && setFailureText(text));
      },
    );
    return () => {
      live = false;
    };
  }, [artwork, palette]);

  // Effects run after rendering, so the first render with a new address still holds the old
  // outcome. Comparing addresses drops it, and an error or a null palette also leads to the
  // fallback.
  const current =
    loaded !== null && loaded.artwork === artwork && 'palette' in loaded ? loaded.palette : null;
  const target = current ?? props.fallback;
  // Built once, starting at the first target, so the first colours appear without a fade.
  const [crossfade] = useState(() => new PaletteCrossfade(target));
  const animationsDisabled = useAnimationsDisabled();
  useEffect(() => {
    crossfade.retarget(target, animationsDisabled);
  }, [crossfade, target, animationsDisabled]);
  // Stops a running fade when the view goes.
  useEffect(() => () => crossfade.stop(), [crossfade]);
  // Each fade step notifies React, which renders the builder again with the mixed colours.
  const shown = useSyncExternalStore(
    (onChange) => {
      crossfade.shown.addListener(onChange);
      return () => crossfade.shown.removeListener(onChange);
    },
    () => crossfade.shown.value,
  );

  if (failureText !== null) {
    return (
      <div
        data-testid="artwork-palette-failure"
        style={{
          width: '100%',
          height: '100%',
          overflowY: 'auto',
          userSelect: 'text',
          color: '#fff',
          fontSize: 12,
        }}
      >
        {failureText}
      </div>
    );
  }
  return <>{props.builder(shown)}</>;
}
