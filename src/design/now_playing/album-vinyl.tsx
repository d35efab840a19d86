import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StableArtworkPlaceholder } from '../sound_wave/stable-artwork-placeholder';
import { VinylTexture } from '../sound_wave/vinyl-texture';
import type { VinylSurface } from '../sound_wave/vinyl-texture-painter';
import { VinylTransmission } from '../sound_wave/vinyl-transmission';
import { VinylWearGlint } from '../sound_wave/vinyl-wear-glint';
import { useTickerModeEnabled } from '../ticker-mode';
import { AlbumVinylLighting, vinylLightingIntensity } from './album-vinyl-lighting';
import { AlbumVinylSpin } from './album-vinyl-spin';

/** A record's look with its colours already resolved (0xAARRGGBB). */
export interface AlbumVinylLook extends VinylSurface {
  readonly glow: number;
  readonly glowAccent: number;
}

export interface AlbumVinylProps {
  readonly diameter: number;
  readonly look: AlbumVinylLook;
  readonly spinning: boolean;
  /** Whether light shines through the record; follows `spinning` when not given. */
  readonly lit?: boolean;
  readonly lightFadeOutSeconds: number;
  /** The centre label; a placeholder note when none. */
  readonly label?: ReactNode;
  /** Chooses the placeholder label's colours. */
  readonly labelSeed?: string;
  /** The turning surface in place of the live texture, such as a captured picture of it. */
  readonly surface?: ReactNode;
  readonly testId?: string;
}

/**
 * A vinyl record: its turning surface and centre label, and over them, still, the wear glints
 * that follow the turn, the light through it and the sheen, rim, spindle cap and edge. The turn is applied as a
 * transform on each clock tick, never by a render.
 */
export function AlbumVinyl(props: AlbumVinylProps) {
  const { diameter: d, look, spinning } = props;
  const turnRef = useRef<HTMLDivElement>(null);
  const [spin] = useState(() => new AlbumVinylSpin());

  useEffect(() => {
    const apply = () => {
      const node = turnRef.current;
      if (node) node.style.transform = `rotate(${spin.turns.value * 360}deg)`;
    };
    spin.turns.addListener(apply);
    apply();
    return () => spin.turns.removeListener(apply);
  }, [spin]);
  useEffect(() => spin.setSpinning(spinning), [spin, spinning]);
  const tickers = useTickerModeEnabled();
  useEffect(() => spin.setTickersEnabled(tickers), [spin, tickers]);
  useEffect(() => () => spin.dispose(), [spin]);

  const labelSize = d * 0.34;
  return (
    <div
      data-testid={props.testId ?? 'album_vinyl'}
      data-spinning={spinning ? 'true' : 'false'}
      style={{ position: 'relative', width: d, height: d, borderRadius: '50%' }}
    >
      <div
        ref={turnRef}
        data-testid="album_vinyl_turn"
        style={{ position: 'absolute', inset: 0, willChange: 'transform' }}
      >
        {props.surface ?? <VinylTexture surface={look} />}
        <div
          style={{
            position: 'absolute',
            left: (d - labelSize) / 2,
            top: (d - labelSize) / 2,
            width: labelSize,
            height: labelSize,
            borderRadius: '50%',
            overflow: 'hidden',
          }}
        >
          {props.label ?? <StableArtworkPlaceholder seed={props.labelSeed ?? ''} size={labelSize} />}
        </div>
      </div>
      {/* The glints draw the turn themselves: in the turning node they would go round twice. */}
      <div data-testid="album_vinyl_glint" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <VinylWearGlint wear={look.wear} turns={spin.turns} />
      </div>
      <VinylTransmission
        glow={look.glow}
        glowAccent={look.glowAccent}
        color={look.color}
        solid={look.pattern === 'solid'}
        translucency={look.translucency}
        visible={props.lit ?? spinning}
        fadeOutSeconds={props.lightFadeOutSeconds}
      />
      <AlbumVinylLighting
        diameter={d}
        intensity={vinylLightingIntensity(look.color, look.pattern === 'solid')}
      />
    </div>
  );
}
