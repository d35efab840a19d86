import type { CSSProperties, ReactNode } from 'react';
import { WallpaperDisplayMode } from '../../features/settings/wallpaper-display-mode';
import type { WheelAppearance } from '../../features/settings/wheel-appearance';
import { WheelRenderMode } from '../../features/settings/wheel-render-mode';
import { WheelSourceMode } from '../../features/settings/wheel-source-mode';
import type { ControlWheelAppearance } from './control-wheel-appearance';
import type { ControlWheelPalette } from './control-wheel-theme';
import { WheelBodySurface } from './materials/wheel-body-surface';
import { WheelMaterialGeometry } from './materials/wheel-material-geometry';

// The parts of the ring and the centre that are baked materials rather than paint: custom
// images, the body's own material and liquid glass, each stretched over its region and clipped
// to its circle. The canvas painter draws colours, gradients, veils, reliefs and labels.

interface LayerInput {
  readonly look: WheelAppearance;
  readonly appearance: ControlWheelAppearance;
  readonly palette: ControlWheelPalette;
  readonly size: number;
  /** The centre button's diameter. */
  readonly centre: number;
  /** The nearest material frame; without one the wheel square is its own frame. */
  readonly geometry: WheelMaterialGeometry | null;
  readonly pixelRatio: number;
}

const drawn = (mode: WheelRenderMode) =>
  mode === WheelRenderMode.defaultMode ||
  mode === WheelRenderMode.original ||
  mode === WheelRenderMode.recessed;

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function frameOf(input: LayerInput): WheelMaterialGeometry {
  if (input.geometry) return input.geometry;
  const side = input.size;
  return new WheelMaterialGeometry(
    { width: side, height: side },
    { left: 0, top: 0, width: side, height: side },
    input.pixelRatio,
  );
}

/** The frosted base: blurred by 7.5 in both directions; the painter lays the veil over it. */
function Blurred({ children }: { children: ReactNode }) {
  return <div style={{ ...fill, filter: 'blur(7.5px)' }}>{children}</div>;
}

/** The body's material (its colour or wallpaper) cut at the wheel, as the ring or the centre. */
function BodyMaterial(props: { input: LayerInput; liquid: boolean; centre: boolean; ratio: number }) {
  const { input } = props;
  const shell = input.appearance.shellGeometry;
  return (
    <WheelBodySurface
      geometry={frameOf(input)}
      backgroundColor={shell?.backgroundColor.color ?? 0xff000000}
      wallpaperMode={shell?.wallpaperMode ?? WALLPAPER_ORIGINAL}
      imageBytes={input.appearance.shellWallpaper}
      liquid={props.liquid}
      lensAtCenter={props.centre}
      centerRatio={props.ratio}
    />
  );
}

/** A square swatch of the region: its image cover-fitted, or a gradient of its colours. */
function Region(props: {
  input: LayerInput;
  diameter: number;
  colours: readonly number[];
  image: Uint8Array | null;
  liquid: boolean;
}) {
  return (
    <WheelBodySurface
      geometry={frameOf(props.input)}
      backgroundColor={0}
      wallpaperMode={WALLPAPER_ORIGINAL}
      imageBytes={props.image}
      regionSize={props.diameter}
      regionColors={props.colours}
      liquid={props.liquid}
      lensAtCenter={false}
      centerRatio={0.42}
    />
  );
}

const WALLPAPER_ORIGINAL = WallpaperDisplayMode.original;

function regionColours(source: WheelSourceMode, colour: number, theme: readonly [number, number]) {
  return source === WheelSourceMode.theme ? [...theme] : [colour, colour];
}

/** The ring's baked layers, from the bottom; none for a look that is paint only. */
export function WheelRingLayers({ input }: { input: LayerInput }) {
  const { look, appearance, size } = input;
  if (size <= 0) return null;
  const source = look.outerSourceMode;
  const render = look.outerRenderMode;
  const image = source === WheelSourceMode.customImage ? appearance.outerImage : null;
  const colours = regionColours(source, look.outerColor.color, input.palette.wheelColors);
  const layers: ReactNode[] = [];
  if (drawn(render) && image) {
    layers.push(
      <Region key="image" input={input} diameter={size} colours={colours} image={image} liquid={false} />,
    );
  }
  if (render === WheelRenderMode.frostedGlass) {
    if (source === WheelSourceMode.customImage && image) {
      layers.push(
        <Blurred key="frosted">
          <Region input={input} diameter={size} colours={colours} image={image} liquid={false} />
        </Blurred>,
      );
    } else if (source === WheelSourceMode.bodyMaterial) {
      layers.push(
        <Blurred key="frosted">
          <BodyMaterial input={input} liquid={false} centre={false} ratio={0.42} />
        </Blurred>,
      );
    }
  }
  if (render === WheelRenderMode.liquidGlass && source !== WheelSourceMode.bodyMaterial) {
    layers.push(<Region key="liquid" input={input} diameter={size} colours={colours} image={image} liquid />);
  }
  if (source === WheelSourceMode.bodyMaterial && render !== WheelRenderMode.frostedGlass) {
    layers.push(
      <BodyMaterial
        key="body"
        input={input}
        liquid={render === WheelRenderMode.liquidGlass}
        centre={false}
        ratio={0.42}
      />,
    );
  }
  if (layers.length === 0) return null;
  return (
    <div
      data-testid="control_wheel_ring_material"
      style={{ ...fill, borderRadius: '50%', overflow: 'hidden', pointerEvents: 'none' }}
    >
      {layers.map((layer, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the layers keep their order
        <div key={i} style={fill}>
          {layer}
        </div>
      ))}
    </div>
  );
}

/** The centre's baked layers, from the bottom, clipped to the centre circle. */
export function WheelCentreLayers({ input }: { input: LayerInput }) {
  const { look, appearance, size, centre } = input;
  if (size <= 0 || centre <= 0) return null;
  const source = look.innerSourceMode;
  const render = look.innerRenderMode;
  const shown = !look.hidesCenterBackground;
  const image = source === WheelSourceMode.customImage ? appearance.innerImage : null;
  const colours = regionColours(source, look.innerColor.color, input.palette.centerColors);
  const x0 = size / 2 - centre / 2;
  // Laid out at the whole wheel's size around the centre, so its texture lines up with the ring.
  const wholeWheel = (child: ReactNode) => (
    <div style={{ position: 'absolute', left: -x0, top: -x0, width: size, height: size }}>{child}</div>
  );
  const layers: ReactNode[] = [];
  if (shown && drawn(render) && image) {
    layers.push(<Region input={input} diameter={centre} colours={colours} image={image} liquid={false} />);
  }
  if (render === WheelRenderMode.frostedGlass) {
    if (source === WheelSourceMode.customImage && image) {
      layers.push(
        <Blurred>
          <Region input={input} diameter={centre} colours={colours} image={image} liquid={false} />
        </Blurred>,
      );
    } else if (source === WheelSourceMode.bodyMaterial) {
      layers.push(
        <Blurred>
          {wholeWheel(<BodyMaterial input={input} liquid={false} centre={false} ratio={0.42} />)}
        </Blurred>,
      );
    }
  }
  if (render === WheelRenderMode.liquidGlass && source !== WheelSourceMode.bodyMaterial) {
    layers.push(<Region input={input} diameter={centre} colours={colours} image={image} liquid />);
  }
  if (
    shown &&
    source === WheelSourceMode.bodyMaterial &&
    render !== WheelRenderMode.soundWaveBall &&
    render !== WheelRenderMode.frostedGlass
  ) {
    layers.push(
      wholeWheel(
        <BodyMaterial
          input={input}
          liquid={render === WheelRenderMode.liquidGlass}
          centre
          ratio={look.centerDiameterRatio}
        />,
      ),
    );
  }
  if (layers.length === 0) return null;
  return (
    <div
      data-testid="control_wheel_centre_material"
      style={{
        position: 'absolute',
        left: x0,
        top: x0,
        width: centre,
        height: centre,
        borderRadius: '50%',
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      {layers.map((layer, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the layers keep their order
        <div key={i} style={fill}>
          {layer}
        </div>
      ))}
    </div>
  );
}

export type { LayerInput as WheelSurfaceLayerInput };
