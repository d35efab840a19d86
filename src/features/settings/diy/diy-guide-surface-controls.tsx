import { useEffect, useMemo } from 'react';
import type { GuideControlContext } from './diy-guide-controls';
import { type GuideSurface, surfaceColor, surfaceDefault } from './diy-guide-state';

// The three-way choice of a surface: default, a palette colour (where the surface has one)
// or a photo, with the chosen photo shown below.

function Tile({
  icon,
  testId,
  label,
  disabled,
  onTap,
}: {
  icon: string;
  testId: string;
  label: string;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        flex: 1,
        padding: '16px 8px',
        borderRadius: 16,
        border: 'none',
        background: 'rgba(255,255,255,0.06)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        font: '600 13px system-ui, sans-serif',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span aria-hidden style={{ fontSize: 28, lineHeight: '28px' }}>
        {icon}
      </span>
      <span style={{ textAlign: 'center' }}>{label}</span>
    </button>
  );
}

export function GuideSurfaceControls({
  context,
  surface,
}: {
  context: GuideControlContext;
  surface: GuideSurface;
}) {
  const { strings, saving, design } = context;
  const image = design.images.get(surface.role) ?? null;
  const url = useMemo(
    () => (image ? URL.createObjectURL(new Blob([image as Uint8Array<ArrayBuffer>])) : null),
    [image],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  const chooseColor = async () => {
    const colorKey = surface.colorKey;
    if (!colorKey) return;
    const color = await context.chooseColor(design.fields[colorKey]);
    if (color && context.isShown()) context.update((current) => surfaceColor(surface, current, color.name));
  };
  return (
    <div>
      <div style={{ display: 'flex', gap: 10 }}>
        <Tile
          icon="↺"
          testId={`diy_guide_default_${surface.role}`}
          label={strings.text('diy.tutorial.default')}
          disabled={saving}
          onTap={() => context.update((current) => surfaceDefault(surface, current, context.initialFields))}
        />
        {surface.colorKey && (
          <Tile
            icon="◐"
            testId={`diy_guide_surface_color_${surface.role}`}
            label={strings.text('diy.tutorial.color')}
            disabled={saving}
            onTap={() => void chooseColor()}
          />
        )}
        <Tile
          icon="▨"
          testId={`diy_guide_photo_${surface.role}`}
          label={strings.text('diy.tutorial.photo')}
          disabled={saving}
          onTap={() => context.choosePhoto(surface.role)}
        />
      </div>
      {url && (
        <img
          alt=""
          src={url}
          data-testid={`diy_guide_photo_preview_${surface.role}`}
          style={{
            display: 'block',
            width: '100%',
            height: 140,
            marginTop: 12,
            objectFit: 'cover',
            borderRadius: 12,
          }}
        />
      )}
    </div>
  );
}
