import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { loadArtworkBitmap } from '../sound_wave/artwork-bitmap';
import { CoverMotionSurfaceScope, useCoverMotionSurfaceScope } from './cover-motion-surface-scope';
import {
  NowPlayingVisualTransitionState,
  type VisualTransitionInput,
  type VisualTransitionScene,
} from './now-playing-visual-transition-state';
import { useNowPlayingMotion } from './use-now-playing-motion';

// Wraps the player's cover or metadata block and plays the change between tracks: the old
// content slides out and fades while the new one springs in from the side of travel. Frames
// write the two layers' transforms; the view renders when a change starts or ends.

export interface NowPlayingVisualTransitionProps extends Omit<VisualTransitionInput<ReactNode>, 'child'> {
  readonly children: ReactNode;
}

/** Decodes an artwork at the width the player will draw it. */
function precacheArtwork(uri: string, width: number): Promise<unknown> {
  const held = loadArtworkBitmap(uri, width);
  return held.bitmap.finally(() => held.release());
}

export function NowPlayingVisualTransition(props: NowPlayingVisualTransitionProps) {
  const environment = useNowPlayingMotion();
  const outer = useCoverMotionSurfaceScope();
  const input: VisualTransitionInput<ReactNode> = {
    sceneKey: props.sceneKey,
    artworkUri: props.artworkUri,
    forward: props.forward,
    child: props.children,
    followArtwork: props.followArtwork,
    decodeWidth: props.decodeWidth,
  };
  const [state] = useState(() => new NowPlayingVisualTransitionState(input, environment, precacheArtwork));
  const [scenes, setScenes] = useState(() => ({ visible: state.visible, outgoing: state.outgoing }));
  const visibleRef = useRef<HTMLDivElement>(null);
  const outgoingRef = useRef<HTMLDivElement>(null);
  const writeLooks = () => {
    const write = (node: HTMLDivElement | null, leaving: boolean) => {
      if (!node) return;
      const look = state.look(leaving);
      node.style.transform = `translateX(${look.offsetX}px) scale(${look.scale})`;
      node.style.opacity = look.opacity >= 0.999 ? '' : String(look.opacity);
    };
    write(visibleRef.current, false);
    write(outgoingRef.current, true);
  };
  const writeRef = useRef(writeLooks);
  writeRef.current = writeLooks;
  // A new pair of layers takes its looks before it is painted.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new pair of scenes
  useLayoutEffect(() => writeRef.current(), [scenes]);
  useLayoutEffect(() => {
    const apply = () => {
      setScenes((old) =>
        old.visible === state.visible && old.outgoing === state.outgoing
          ? old
          : { visible: state.visible, outgoing: state.outgoing },
      );
      writeRef.current();
    };
    state.addListener(apply);
    apply();
    return () => state.removeListener(apply);
  }, [state]);
  useEffect(() => state.setEnvironment(environment), [state, environment]);
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the inputs are compared by the state
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    state.update(input);
  }, [
    state,
    props.sceneKey,
    props.artworkUri,
    props.forward,
    props.children,
    props.followArtwork,
    props.decodeWidth,
  ]);
  useEffect(() => () => state.dispose(), [state]);

  const layer = (scene: VisualTransitionScene<ReactNode>, leaving: boolean) => (
    <div
      key={scene.token}
      ref={leaving ? outgoingRef : visibleRef}
      data-testid={leaving ? 'now_playing_transition_outgoing' : 'now_playing_transition_visible'}
      data-scene={scene.sceneKey}
      aria-hidden={leaving || undefined}
      style={{
        gridArea: '1 / 1',
        pointerEvents: leaving ? 'none' : undefined,
        willChange: scenes.outgoing ? 'transform, opacity' : undefined,
        width: '100%',
        ...(props.followArtwork ? { height: '100%' } : null),
      }}
    >
      <CoverMotionSurfaceScope
        suppressed={outer?.suppressed}
        paused={outer?.paused}
        overlayPreview={outer?.overlayPreview}
        interactionPaused={outer?.interactionPaused}
        frozenForTransition={leaving}
      >
        {scene.child}
      </CoverMotionSurfaceScope>
    </div>
  );
  return (
    <div
      data-testid="now_playing_transition"
      style={{
        display: 'grid',
        placeItems: 'center',
        // The stack and its layers take the whole width: sized to their content, a line that
        // scrolls when it does not fit would widen what it measures, fit, shrink it again and
        // never settle.
        width: '100%',
        ...(props.followArtwork ? { position: 'absolute', inset: 0 } : null),
      }}
    >
      {scenes.outgoing && layer(scenes.outgoing, true)}
      {layer(scenes.visible, false)}
    </div>
  );
}
