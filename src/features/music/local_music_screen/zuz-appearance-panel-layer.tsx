/*
 * Shows the record-look panel while its state says it is mounted, and lets the state's animation
 * move it. The outer element is measured and stays still, while the inner one slides and fades
 * inside its clipped box. Redrawing follows the panel state, the current media item and the vinyl
 * material, and closing goes back through state.closePanel.
 */
import { useLayoutEffect, useRef } from 'react';
import { useMeasured } from '../../../design/home/use-home-motion';
import { ArtworkWavePalette } from '../../../design/sound_wave/artwork-wave-palette';
import { useListenable, useProvider } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import { effectiveVinylMaterialProvider } from '../../settings/effective-appearance-providers';
import { VINYL_FALLBACK_PALETTE } from '../now_playing/vinyl-material';
import { ZuzVinylAppearancePanel } from '../now_playing/zuz-vinyl-appearance-panel';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import { type ZuzAppearancePanelState, zuzAppearancePanelPose } from './zuz-appearance-panel-state';

// The record-look panel over the dual-pane turntable while it is mounted. Its slide and fade
// are written to the element on each animation frame; React draws it only when it opens,
// closes or unmounts. While closing it takes no touches and is hidden from assistive technology.

export interface ZuzAppearancePanelLayerProps {
  readonly state: ZuzAppearancePanelState;
  readonly handler: LocalAudioHandler;
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
}

export function ZuzAppearancePanelLayer(props: ZuzAppearancePanelLayerProps) {
  const { state } = props;
  useListenable(state);
  // The hooks for the material, the media item and the size live in MountedPanel, so they run only
  // while the panel is mounted, and this early return does not change the order of hooks here.
  if (!state.mounted) return null;
  return <MountedPanel {...props} />;
}

function MountedPanel({ state, handler, strings, settings }: ZuzAppearancePanelLayerProps) {
  const material = useProvider(effectiveVinylMaterialProvider);
  useListenable(handler.mediaItem);
  const item = handler.mediaItem.value;
  const [measure, box] = useMeasured<HTMLDivElement>();
  const layer = useRef<HTMLDivElement>(null);
  const animation = state.animation;

  // A layout effect runs before the browser paints, so the panel's first visible frame already has
  // its pose. The shift is a fraction of the layer's own height: 0.25 becomes translateY(25%).
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element || !animation) return;
    const draw = () => {
      const pose = zuzAppearancePanelPose(animation.value);
      element.style.transform = `translateY(${pose.shift * 100}%)`;
      element.style.opacity = String(pose.opacity);
    };
    // Drawn once by hand, because the listener is called only on later changes.
    draw();
    animation.addListener(draw);
    // The same function object must be removed that was added, or an old animation would go on
    // writing to the element.
    return () => animation.removeListener(draw);
  }, [animation]);

  const open = state.open;
  const artwork = item?.artUri ?? null;
  return (
    <div
      ref={measure}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', zIndex: 2 }}
    >
      <div
        ref={layer}
        data-testid="zuz_appearance_panel_layer"
        data-open={open}
        aria-hidden={open ? undefined : true}
        inert={open ? undefined : true}
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: open ? 'auto' : 'none',
          willChange: 'transform, opacity',
        }}
      >
        {box.width > 0 && box.height > 0 && (
          <ArtworkWavePalette
            artwork={material.usesArtwork ? artwork : null}
            fallback={VINYL_FALLBACK_PALETTE}
            builder={(palette) => (
              <ZuzVinylAppearancePanel
                strings={strings}
                settings={settings}
                material={material}
                palette={palette}
                width={box.width}
                height={box.height}
                artworkUri={artwork}
                onClose={() => state.closePanel()}
              />
            )}
          />
        )}
      </div>
    </div>
  );
}
