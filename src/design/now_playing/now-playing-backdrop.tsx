/*
 * Draws the artwork layers held by a NowPlayingBackdropState and feeds that state from the props.
 * A changed item or artwork prepares a layer, loads its bitmap first when a fade is possible, and
 * then offers it; the state decides whether to replace, fade or queue. Its notifications come back
 * through one listener, which re-renders React only when the layer objects change and writes
 * opacity and scale straight to the DOM on the frames between. Loss of motion permission, or of
 * the resumed lifecycle state, settles a running fade at once.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { reportError } from '../../core/error-reporter';
import { AppLifecycle, type AppLifecycleObserver } from '../../host/app-lifecycle';
import { useAnimationsDisabled } from '../home/use-home-motion';
import { loadArtworkBitmap } from '../sound_wave/artwork-bitmap';
import { englishFailureText, localizedFailureText } from '../sound_wave/artwork-failure-text';
import { BlurredArtwork } from '../sound_wave/blurred-artwork';
import { PlaybackArtwork } from '../sound_wave/playback-artwork';
import { useTickerModeEnabled } from '../ticker-mode';
import { type BackdropLayer, backdropBlend, NowPlayingBackdropState } from './now-playing-backdrop-state';

export interface NowPlayingBackdropProps {
  readonly itemKey: string;
  readonly artworkUri: string | null;
  /** The width the artwork is decoded at; the full size when null. */
  readonly cacheWidth?: number | null;
  readonly blurred: boolean;
  readonly playing: boolean;
}

const BLUR = 0.046;

/**
 * The artwork behind the classic player, blurred, cross-fading from one item's artwork to the
 * next. It takes no touches and is hidden from assistive technology.
 */
export function NowPlayingBackdrop(props: NowPlayingBackdropProps) {
  const animationsDisabled = useAnimationsDisabled();
  const tickers = useTickerModeEnabled();
  const motion = useRef(false);
  // Written on every render because the callback given to the state below is created once; reading
  // the ref gives it the latest permission instead of the one from the first render.
  motion.current = !animationsDisabled && tickers;
  // The key and artwork passed here are only compared with the last offered layer, so a match
  // starts with that layer in place. Later props reach the state through prepare and offer.
  const [state] = useState(
    () =>
      new NowPlayingBackdropState(props.itemKey, props.artworkUri, () => {
        const lifecycle = AppLifecycle.instance.state;
        // A null lifecycle state counts as foreground, so fades can run before any state is known.
        return motion.current && (lifecycle === null || lifecycle === 'resumed');
      }),
  );
  const [layers, setLayers] = useState(() => ({ current: state.current, previous: state.previous }));
  const [failure, setFailure] = useState<string | null>(null);
  const previousRef = useRef<HTMLDivElement>(null);
  const currentRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const apply = () => {
      // Listeners fire on each fade frame. Returning the old object when both layers are unchanged
      // lets React skip the render.
      setLayers((old) =>
        old.current === state.current && old.previous === state.previous
          ? old
          : { current: state.current, previous: state.previous },
      );
      // At transition 0 the old layer has opacity 1 and the new one opacity 0 at scale 1.035. From
      // 460 of the 480 ms on, the old layer is at 0 and the new one at opacity 1, scale 1.
      const blend = backdropBlend(state.transition, state.previous !== null);
      const place = (node: HTMLDivElement | null, v: { opacity: number; scale: number } | null) => {
        if (!node || !v) return;
        node.style.opacity = String(v.opacity);
        node.style.transform = `scale(${v.scale})`;
      };
      place(previousRef.current, blend.previous);
      place(currentRef.current, blend.current);
    };
    state.addListener(apply);
    // Places the layers before the first paint and picks up anything that changed between render
    // and subscription.
    apply();
    return () => state.removeListener(apply);
  }, [state]);

  // A new item or artwork prepares a layer; a newer preparation supersedes one still loading.
  const { itemKey, artworkUri } = props;
  const edge = props.cacheWidth ?? 4096;
  useEffect(() => {
    const layer = state.prepare(itemKey, artworkUri);
    setFailure(null);
    // Loading first matters only if a fade could follow: there is artwork, motion is allowed, and
    // the current layer shows a different URI. With no current layer the comparison is against
    // undefined, so real artwork is loaded.
    const needsLoad = artworkUri !== null && motion.current && state.current?.artworkUri !== artworkUri;
    if (!needsLoad) {
      state.offer(layer);
      return;
    }
    // The promise cannot be cancelled, so this flag keeps a superseded or unmounted load from
    // offering its layer or showing its failure.
    let live = true;
    const held = loadArtworkBitmap(artworkUri, edge);
    held.bitmap.then(
      () => live && state.offer(layer),
      (error) => {
        if (!live) return;
        reportError(error, 'while preparing now-playing artwork');
        // The English text is available at once and shows until the localized text resolves; the
        // second flag check covers a change of item in between.
        setFailure(englishFailureText(error));
        void localizedFailureText(error).then((text) => live && setFailure(text));
      },
    );
    return () => {
      live = false;
      // The bitmap stays held after a successful load too, until the item, artwork or decode width
      // changes or the component unmounts.
      held.release();
    };
  }, [state, itemKey, artworkUri, edge]);

  const motionNow = !animationsDisabled && tickers;
  useEffect(() => {
    if (!motionNow) state.settle();
  }, [state, motionNow]);
  useEffect(() => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (lifecycle) => {
        // Any state but resumed ends the fade, and a waiting layer becomes current, so the newest
        // offered item is the one left showing.
        if (lifecycle !== 'resumed') state.settle();
      },
    };
    AppLifecycle.instance.addObserver(observer);
    return () => AppLifecycle.instance.removeObserver(observer);
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);

  const fill = { position: 'absolute' as const, inset: 0 };
  let content: React.ReactNode;
  // A failure takes precedence over existing layers. Its box turns pointer events back on, which
  // the outer element disables, so the text can be selected.
  if (failure !== null) {
    content = (
      <div
        style={{ ...fill, display: 'grid', placeItems: 'center', userSelect: 'text', pointerEvents: 'auto' }}
      >
        <span data-testid="now_playing_backdrop_error">{failure}</span>
      </div>
    );
  } else if (layers.current === null) {
    content =
      props.blurred && artworkUri !== null ? (
        <div style={fill}>
          <BlurredArtwork image={artworkUri} cacheKey={artworkUri} blur={BLUR} />
        </div>
      ) : (
        <div style={{ ...fill, display: 'grid', placeItems: 'center' }} role="progressbar" />
      );
  } else {
    // The previous layer comes first, so the current one paints over it. Keys use the generation,
    // so a layer that turns from current to previous keeps its DOM node and loaded content.
    content = (
      <>
        {layers.previous && (
          <div ref={previousRef} key={`backdrop-layer-${layers.previous.generation}`} style={fill}>
            <LayerArtwork layer={layers.previous} blurred={props.blurred} edge={edge} />
          </div>
        )}
        <div ref={currentRef} key={`backdrop-layer-${layers.current.generation}`} style={fill}>
          <LayerArtwork layer={layers.current} blurred={props.blurred} edge={edge} />
        </div>
      </>
    );
  }
  return (
    <div
      data-testid="now_playing_backdrop"
      data-item={layers.current?.itemKey ?? ''}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {content}
    </div>
  );
}

function LayerArtwork(props: {
  readonly layer: BackdropLayer;
  readonly blurred: boolean;
  readonly edge: number;
}) {
  const { artworkUri } = props.layer;
  // An item without artwork still has a layer, only an empty one, so the fade to or from it works
  // like any other.
  if (artworkUri === null) return null;
  if (props.blurred) return <BlurredArtwork image={artworkUri} cacheKey={artworkUri} blur={BLUR} />;
  return <PlaybackArtwork artwork={artworkUri} decodeSize={props.edge} />;
}
