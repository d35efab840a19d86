import { useRef } from 'react';
import { ChangeNotifier, type Listenable } from '../../../core/listenable';
import { useAnimationsDisabled } from '../../home/use-home-motion';
import { FinitePreviewMotion } from '../../sound_wave/finite-preview-motion';
import {
  MusicSelectionPlate,
  type SceneBitmap,
  SceneCanvas,
  SceneColumn,
  type SceneImage,
  type SceneLook,
  useSceneBitmaps,
} from './scene-frame';
import type { Ctx } from './scene-kit';

// A scene that plays once from its placement and rests on its last frame: a painted
// illustration, optionally with the name plate still below it or moving with it.

export type PlatePlace = 'still' | 'moves' | 'none';

export interface OneShotSceneProps<F> {
  readonly testId: string;
  readonly scene: string;
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
  readonly title: string;
  readonly caption: string;
  readonly plate: PlatePlace;
  readonly gap?: number;
  readonly below?: number;
  readonly frame: (t: number) => F;
  readonly paint: (ctx: Ctx, frame: F) => void;
  readonly look?: (frame: F) => SceneLook;
  /** The painted inputs besides time, as text; a change repaints. */
  readonly inputs?: string;
  /** Changes that repaint without moving time (a cover that arrived). */
  readonly repaint?: Listenable;
}

/** A notifier a view pokes when something it paints has arrived. */
export function useRepaintSignal(): { readonly signal: ChangeNotifier; readonly poke: () => void } {
  const holder = useRef<{ signal: ChangeNotifier; poke: () => void } | null>(null);
  if (!holder.current) {
    const signal = new (class extends ChangeNotifier {
      poke() {
        this.notifyListeners();
      }
    })();
    holder.current = { signal, poke: () => signal.poke() };
  }
  return holder.current;
}

/**
 * The one cover a scene paints, decoded at `edge` pixels: `cover()` gives it (nothing without
 * artwork) and `repaint` tells the scene when it has arrived.
 */
export function useSceneCover(
  artwork: SceneImage | null,
  edge: number,
): { readonly repaint: Listenable; readonly cover: () => SceneBitmap | undefined } {
  const repaint = useRepaintSignal();
  const bitmaps = useSceneBitmaps(artwork ? [artwork] : [], edge, repaint.poke);
  return { repaint: repaint.signal, cover: () => (artwork ? bitmaps.current[0] : undefined) };
}

export function OneShotScene<F>(props: OneShotSceneProps<F>) {
  const column = useRef<HTMLDivElement | null>(null);
  // Without motion the end frame is the first and only one painted.
  const still = useAnimationsDisabled();
  const end = props.durationMs / 1000;
  const plate =
    props.plate === 'none' ? null : <MusicSelectionPlate title={props.title} caption={props.caption} />;
  return (
    <SceneColumn
      testId={props.testId}
      scene={props.scene}
      width={props.width}
      height={props.height}
      gap={props.gap}
      below={props.below}
      plate={plate}
      columnRef={column}
    >
      <FinitePreviewMotion durationMs={props.durationMs}>
        {(elapsed) => (
          <SceneCanvas
            width={props.width}
            height={props.height}
            sources={[elapsed]}
            forced={props.repaint ?? null}
            inputs={props.inputs}
            stamp={() => (still ? end : elapsed.value)}
            frame={() => props.frame(still ? end : elapsed.value)}
            paint={props.paint}
            look={props.look}
            lookTarget={props.plate === 'moves' ? column : undefined}
            testId={`${props.testId}_canvas`}
          />
        )}
      </FinitePreviewMotion>
    </SceneColumn>
  );
}
