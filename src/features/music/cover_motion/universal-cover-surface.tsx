import { type ReactNode, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useCoverMotionSurfaceScope } from '../../../design/now_playing/cover-motion-surface-scope';
import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import { frameSource } from '../../../design/shell/frame-source';
import { loadArtworkBitmap } from '../../../design/sound_wave/artwork-bitmap';
import { useTickerModeEnabled } from '../../../design/ticker-mode';
import { ProviderContainerContext, useListenableValues, useProvider } from '../../../design/use-provider';
import { motionArtworkHub } from '../../streaming_service/motion_artwork/motion-artwork-hub';
import type { MotionArtworkPresentation } from '../../streaming_service/motion_artwork/motion-artwork-records';
import type { CoverMotionImage } from './cover-motion-image-bundle';
import type { CoverMotionSettingsStore } from './cover-motion-settings-store';
import { coverMotionStoreProvider } from './cover-motion-store-provider';
import { CoverMotionView } from './cover-motion-view';
import { MotionArtworkCoverOverlay } from './motion-artwork-cover-overlay';
import type { HandoffStage } from './motion-overlay-stages';

// Every cover that may move: the plain artwork, or the artwork under the cover-motion style the
// store (or an override) chooses. A leaving layer of a look transition keeps what it last
// showed. A song with an animated album cover gets its video faded in over all of that, and the
// style hands over to it.

export interface UniversalCoverSurfaceProps {
  /** The plain cover, shown alone whenever nothing moves and drawn under the motion. */
  readonly artwork: ReactNode;
  /** The artwork's address the style draws from; decoded only while a style runs. */
  readonly artworkAddress?: string | null;
  /** An already decoded image to draw from instead. */
  readonly image?: CoverMotionImage | null;
  /** Identifies the artwork's content for the engine's cache. */
  readonly imageKey: string;
  readonly isPlaying: boolean;
  readonly isBackdrop?: boolean;
  readonly blurredBackdrop?: boolean;
  readonly animate?: boolean;
  readonly styleOverride?: CoverMotionStyle | null;
  readonly intensityOverride?: number | null;
  /** The song's catalog id, whose animated cover (when it has one) lies over the cover. */
  readonly motionCatalogId?: string | null;
  readonly motionTestId?: string;
}

function subscribeHub(listener: () => void): () => void {
  motionArtworkHub.addListener(listener);
  return () => motionArtworkHub.removeListener(listener);
}

/** The song's ready animated cover, followed as the runtime publishes. */
function useMotionPresentation(catalogId: string | null | undefined): MotionArtworkPresentation | null {
  return useSyncExternalStore(
    subscribeHub,
    () => motionArtworkHub.presentationFor(catalogId),
    () => null,
  );
}

interface Composition {
  readonly style: CoverMotionStyle;
  readonly intensity: number;
  readonly pause: boolean;
}

/** The decoded artwork, a copy of its own that it closes when it is replaced or goes away. */
function useArtworkImage(address: string | null, edge: number, wanted: boolean): ImageBitmap | null {
  const [image, setImage] = useState<ImageBitmap | null>(null);
  useEffect(() => {
    if (!wanted || !address) {
      setImage(null);
      return;
    }
    let live = true;
    let copy: ImageBitmap | null = null;
    const held = loadArtworkBitmap(address, edge);
    held.bitmap
      .then((bitmap) => createImageBitmap(bitmap))
      .then(
        (own) => {
          if (!live) {
            own.close();
            return;
          }
          copy = own;
          setImage(own);
        },
        () => {
          // Without a decodable picture the plain cover stays, which shows the failure itself.
        },
      )
      .finally(() => held.release());
    return () => {
      live = false;
      // A frame in flight may still draw from it.
      if (copy) {
        const closing = copy;
        frameSource().afterFrame(() => closing.close());
      }
    };
  }, [address, edge, wanted]);
  return wanted ? image : null;
}

function StoreSurface(
  props: UniversalCoverSurfaceProps & { readonly frozen: boolean; readonly handoff?: HandoffStage },
) {
  const store = useProvider(coverMotionStoreProvider);
  const [style, intensity, pause] = useListenableValues(
    store as CoverMotionSettingsStore,
    (s) => [s.effectiveStyle, s.intensity, s.pauseWhenMusicPaused] as const,
  );
  return (
    <ComposedSurface
      {...props}
      composition={{ style, intensity: props.intensityOverride ?? intensity, pause }}
    />
  );
}

function ComposedSurface(
  props: UniversalCoverSurfaceProps & {
    readonly frozen: boolean;
    readonly composition: Composition;
    readonly handoff?: HandoffStage;
  },
) {
  const last = useRef<Composition | null>(null);
  if (!props.frozen || last.current === null) last.current = props.composition;
  const { intensity, pause } = last.current;
  const style = last.current.style;
  const backdrop = props.isBackdrop ?? false;
  const running = style !== CoverMotionStyle.off;
  const decoded = useArtworkImage(
    props.artworkAddress ?? null,
    backdrop ? 256 : 512,
    running && !props.image,
  );
  if (!running) return <>{props.artwork}</>;
  return (
    <CoverMotionView
      artwork={props.artwork}
      style={style}
      image={props.image ?? decoded}
      imageKey={props.imageKey}
      intensity={intensity}
      isPlaying={props.isPlaying}
      pauseWhenMusicPaused={pause}
      isBackdrop={backdrop}
      blurredBackdrop={props.blurredBackdrop ?? false}
      animate={props.animate ?? true}
      officialTakingOver={(props.handoff ?? 'hidden') !== 'hidden'}
      officialOpaque={props.handoff === 'opaque'}
    />
  );
}

export function UniversalCoverSurface(props: UniversalCoverSurfaceProps) {
  const presentation = useMotionPresentation(props.motionCatalogId);
  const [handoff, setHandoff] = useState<HandoffStage>('hidden');
  const scope = useCoverMotionSurfaceScope();
  // Under a page that covers this one, the video rests like every other motion.
  const ticking = useTickerModeEnabled();
  const surface = <PlainOrStyledSurface {...props} handoff={presentation ? handoff : 'hidden'} />;
  if (!presentation || scope?.suppressed) return surface;
  return (
    <MotionArtworkCoverOverlay
      presentation={presentation}
      child={surface}
      active={props.animate !== false && ticking && !(scope?.frozenForTransition ?? false)}
      fadeDuration={320}
      onHandoffStage={setHandoff}
      {...(props.motionTestId ? { testId: props.motionTestId } : {})}
    />
  );
}

function PlainOrStyledSurface(props: UniversalCoverSurfaceProps & { readonly handoff: HandoffStage }) {
  const scope = useCoverMotionSurfaceScope();
  const container = useContext(ProviderContainerContext);
  if (scope?.suppressed || props.animate === false) return <>{props.artwork}</>;
  const frozen = scope?.frozenForTransition ?? false;
  if (!props.styleOverride && container) {
    return <StoreSurface {...props} frozen={frozen} />;
  }
  return (
    <ComposedSurface
      {...props}
      frozen={frozen}
      composition={{
        style: props.styleOverride ?? CoverMotionStyle.off,
        intensity: props.intensityOverride ?? 1,
        pause: false,
      }}
    />
  );
}
