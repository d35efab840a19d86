import { memo, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { DriftItemSlot } from './drift-item-slot';
import { type DriftConfig, type DriftScene, seedDrift, tickDrift } from './drift-scene';
import { useDriftMotion } from './use-drift-motion';

// Items floating slowly upwards behind a screen's content. Each item is built once and only
// its transform changes per tick; the drift stands still while the glass in front of it is
// frozen, while a route moves, and whenever decorative motion must not run.

export interface FloatingDriftBackgroundProps extends DriftConfig {
  readonly itemBuilder: (variant: number, size: number) => ReactNode;
  readonly itemOpacity: number;
}

const DriftItemView = memo(function DriftItemView({
  content,
  opacity,
}: {
  content: ReactNode;
  opacity: number;
}) {
  return <div style={{ width: '100%', height: '100%', opacity, contain: 'strict' }}>{content}</div>;
});

export function FloatingDriftBackground(props: FloatingDriftBackgroundProps) {
  const host = useRef<HTMLDivElement>(null);
  const [scene, setScene] = useState<DriftScene | null>(null);
  const configRef = useRef<DriftConfig>(props);
  configRef.current = props;
  const { sceneIdentity, variantCount } = props;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new identity or variant count reseeds
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      if (width <= 0 || height <= 0) return;
      setScene((old) =>
        old && old.width === width && old.height === height
          ? old
          : seedDrift(configRef.current, width, height),
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [sceneIdentity, variantCount]);

  const elements = useDriftMotion(scene, (now, last) => {
    if (!scene) return false;
    const variants = scene.items.map((item) => item.variant);
    tickDrift(configRef.current, scene, now, last);
    // A replaced item needs its new content built.
    return scene.items.some((item, i) => item.variant !== variants[i]);
  });

  if (variantCount <= 0) return null;
  return (
    <div
      ref={host}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', contain: 'strict' }}
    >
      {scene?.items.map((item, i) => (
        <DriftItemSlot
          // biome-ignore lint/suspicious/noArrayIndexKey: an item's slot is its position in the scene
          key={`${i}-${item.variant}-${Math.round(item.size)}`}
          elements={elements}
          index={i}
          size={item.size}
        >
          <DriftItemView content={props.itemBuilder(item.variant, item.size)} opacity={props.itemOpacity} />
        </DriftItemSlot>
      ))}
    </div>
  );
}
