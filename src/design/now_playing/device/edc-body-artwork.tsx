import type { EdcBodyModel, EdcBodyPalette } from '../../../features/settings/settings-choices';
import { edcBodyAsset, edcRegion, regionImagePlacement } from './edc-body-layout';

// A device body, or one region of it cut out so that it fills the box exactly: the whole
// image is laid out larger and shifted, and the box clips the rest.

const pct = (value: number) => `${value * 100}%`;

export function EdcBodyArtwork({
  model,
  palette,
  region = null,
}: {
  readonly model: EdcBodyModel;
  readonly palette: EdcBodyPalette;
  readonly region?: string | null;
}) {
  const src = `${import.meta.env.BASE_URL}${edcBodyAsset(model, palette)}`;
  // Fractions of the box: the image at 1/w of its width, shifted left by l/w of it.
  const placement = region === null ? null : regionImagePlacement(edcRegion(model, region), 1, 1);
  return (
    <div
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
      aria-hidden="true"
    >
      <img
        src={src}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          left: placement ? pct(placement.left) : 0,
          top: placement ? pct(placement.top) : 0,
          width: placement ? pct(placement.width) : '100%',
          height: placement ? pct(placement.height) : '100%',
          maxWidth: 'none',
          imageRendering: 'auto',
          userSelect: 'none',
        }}
      />
    </div>
  );
}
