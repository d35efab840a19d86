/*
 * Shows its children as a glyph and, when the identity changes, scales the new one in over the
 * old. A NowPlayingMetadataGlyphMotion keeps both glyphs and the spring value; its listener copies
 * the glyphs into React state when they change and writes opacity and scale to the DOM on each
 * notification. The children are therefore rendered from the motion's copy, not directly from the
 * props.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { glyphLayerLook, NowPlayingMetadataGlyphMotion } from './now-playing-metadata-glyph-motion';
import { useNowPlayingMotion } from './use-now-playing-motion';

/** Swaps its glyph with a springy cross-scale when `identity` changes. */
export function NowPlayingMetadataGlyph({
  identity,
  response,
  children,
}: {
  identity: unknown;
  /** The spring's period in seconds. */
  response: number;
  children: ReactNode;
}) {
  const environment = useNowPlayingMotion();
  const [motion] = useState(
    () => new NowPlayingMetadataGlyphMotion<ReactNode>(identity, children, environment),
  );
  const [layers, setLayers] = useState(() => ({ visible: motion.visible, outgoing: motion.outgoing }));
  const visibleRef = useRef<HTMLDivElement>(null);
  const outgoingRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      setLayers((old) =>
        old.visible === motion.visible && old.outgoing === motion.outgoing
          ? old
          : { visible: motion.visible, outgoing: motion.outgoing },
      );
      const t = motion.value;
      const place = (node: HTMLDivElement | null, v: number) => {
        if (!node) return;
        const look = glyphLayerLook(v);
        node.style.opacity = String(look.opacity);
        node.style.transform = `scale(${look.scale})`;
      };
      // With t at 0.25 the new glyph has opacity 0.25 and scale 0.865, and the old one, at 0.75,
      // has opacity 0.75 and scale 0.955. Without an outgoing glyph the visible one is held at
      // full size.
      place(visibleRef.current, motion.outgoing === null ? 1 : t);
      place(outgoingRef.current, 1 - t);
    };
    motion.addListener(apply);
    apply();
    return () => motion.removeListener(apply);
  }, [motion]);
  // Runs before the update effect, so a swap in the same commit already follows the new motion
  // permission.
  useEffect(() => motion.setEnvironment(environment), [motion, environment]);
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new child or identity is the update
  useEffect(() => {
    // The constructor already received the first glyph, so the mount run is skipped.
    if (first.current) {
      first.current = false;
      return;
    }
    // A parent that renders usually passes a new children element, so this also runs with an
    // unchanged identity; the motion then replaces the glyph in place without a swap.
    motion.update(identity, children, response);
  }, [motion, identity, children]);
  useEffect(() => () => motion.dispose(), [motion]);
  // Both layers share one grid cell, so they overlap around a common centre instead of sitting
  // side by side.
  const cell = { gridArea: '1 / 1', display: 'grid', placeItems: 'center' } as const;
  return (
    <div style={{ display: 'inline-grid', placeItems: 'center' }}>
      {layers.outgoing !== null && (
        <div ref={outgoingRef} aria-hidden style={{ ...cell, pointerEvents: 'none' }}>
          {layers.outgoing}
        </div>
      )}
      <div ref={visibleRef} style={cell}>
        {layers.visible}
      </div>
    </div>
  );
}
