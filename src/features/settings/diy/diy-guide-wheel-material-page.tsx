import type { ReactNode } from 'react';
import { GuideChip } from './diy-guide-chip';
import { GuideChipRow } from './diy-guide-chip-row';
import type { GuideControlContext } from './diy-guide-controls';
import { GuideHint } from './diy-guide-hint';
import {
  chooseRingSource,
  RING_SOURCE_MODES,
  ringRenderModes,
  ringRole,
  ringSource,
} from './diy-guide-state';

// The wheel material page of the guide: for the outer or the inner ring, what it is made of
// (theme, colour, photo or the body's material) and how it is drawn.

const textButton = (testId: string, icon: string, label: string, onTap: () => void) => (
  <button
    type="button"
    data-testid={testId}
    onClick={onTap}
    style={{
      display: 'inline-flex',
      gap: 8,
      alignItems: 'center',
      padding: '8px 0',
      background: 'none',
      border: 'none',
      color: '#7cbc69',
      font: '600 15px system-ui, sans-serif',
      cursor: 'pointer',
    }}
  >
    <span aria-hidden>{icon}</span>
    {label}
  </button>
);

const SOURCE_KEYS: Readonly<Record<(typeof RING_SOURCE_MODES)[number], string>> = {
  theme: 'diy.components.type.theme',
  color: 'diy.components.type.color',
  customImage: 'diy.components.type.customImage',
  bodyMaterial: 'diy.components.type.bodyMaterial',
};

export function wheelMaterialControls(context: GuideControlContext): ReactNode {
  const { strings, design, editOuterRing: outer } = context;
  const role = ringRole(outer);
  const source = ringSource(design.fields, outer);
  const colorField = `${role}Color`;
  const renderField = `${role}RenderMode`;
  const render = (design.fields[renderField] as string | undefined) ?? 'default';
  const chooseSource = (mode: (typeof RING_SOURCE_MODES)[number]) => {
    if (mode === 'customImage' && !design.images.has(role)) {
      context.choosePhoto(role);
      return;
    }
    context.update((current) => chooseRingSource(current, outer, mode) ?? current);
  };
  return (
    <>
      <GuideHint strings={strings} textKey="diy.tutorial.wheelMaterial.hint" />
      <div style={{ display: 'flex', gap: 0, margin: '6px 0 12px' }}>
        {[true, false].map((ring) => (
          <button
            key={String(ring)}
            type="button"
            aria-pressed={outer === ring}
            data-testid={`diy_guide_ring_${ring ? 'outer' : 'inner'}`}
            onClick={() => context.setEditOuterRing(ring)}
            style={{
              flex: 1,
              padding: '8px 0',
              border: '1px solid rgba(255,255,255,0.2)',
              borderRadius: ring ? '10px 0 0 10px' : '0 10px 10px 0',
              background: outer === ring ? 'rgba(124,188,105,0.35)' : 'transparent',
              color: '#fff',
              font: '600 13px system-ui, sans-serif',
            }}
          >
            {strings.text(ring ? 'diy.tutorial.wheelMaterial.outer' : 'diy.tutorial.wheelMaterial.inner')}
          </button>
        ))}
      </div>
      <div style={{ fontWeight: 600 }}>{strings.text('diy.guide.material.source')}</div>
      <GuideChipRow>
        {RING_SOURCE_MODES.map((mode) => (
          <GuideChip
            key={mode}
            testId={`diy_guide_source_${mode}`}
            label={strings.text(SOURCE_KEYS[mode])}
            selected={source === mode}
            onChoose={() => chooseSource(mode)}
          />
        ))}
      </GuideChipRow>
      {source === 'color' &&
        textButton('diy_guide_ring_color', '◐', strings.text('diy.tutorial.color'), async () => {
          const color = await context.chooseColor(design.fields[colorField]);
          if (color && context.isShown()) context.write(colorField, color.name);
        })}
      {source === 'customImage' && (
        <>
          {textButton('diy_guide_ring_photo', '▨', strings.text('diy.tutorial.photo'), () =>
            context.choosePhoto(role),
          )}
          <GuideHint
            strings={strings}
            textKey={
              design.images.has(role) ? 'diy.tutorial.photo.ready' : 'diy.tutorial.wheelMaterial.needPhoto'
            }
          />
        </>
      )}
      <GuideChipRow>
        {ringRenderModes(outer).map((mode) => (
          <GuideChip
            key={mode.name}
            testId={`diy_guide_render_${mode.wireValue}`}
            label={strings.text(mode.labelKey)}
            selected={render === mode.wireValue}
            onChoose={() => context.write(renderField, mode.wireValue)}
          />
        ))}
      </GuideChipRow>
      {!outer && render === 'soundWaveBall' && (
        <GuideHint strings={strings} textKey="diy.tutorial.wheelMaterial.soundWaveBallHint" />
      )}
    </>
  );
}
