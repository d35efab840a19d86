import { useState } from 'react';
import { ControlWheelTheme, cssColor } from '../../../design/wheel/control-wheel-theme';
import { GuideCardRow } from './diy-guide-card-row';
import { GuideChip } from './diy-guide-chip';
import { GuideChipRow } from './diy-guide-chip-row';
import { GuideChoiceCard } from './diy-guide-choice-card';
import type { GuideControlContext } from './diy-guide-controls';
import { GuideHeading } from './diy-guide-heading';
import { GuideSlider } from './diy-guide-slider';
import { fieldNumber, percentText, wheelCenterSize } from './diy-guide-state';

// The wheel page of the guide: the wheel's size and height, an advanced section with the
// centre size, the layout, the centre artwork and relief, and the four colour themes.

const gradient = ([from, to]: readonly [number, number]) =>
  `linear-gradient(135deg, ${cssColor(from)}, ${cssColor(to)})`;

function choiceRow(
  context: GuideControlContext,
  labelKey: string,
  field: string,
  fallback: string,
  choices: readonly (readonly [string, string])[],
) {
  const current = (context.design.fields[field] as string | undefined) ?? fallback;
  return (
    <div style={{ marginTop: 10 }}>
      <div style={{ marginBottom: 6, fontWeight: 600 }}>{context.strings.text(labelKey)}</div>
      <GuideChipRow>
        {choices.map(([value, key]) => (
          <GuideChip
            key={value}
            testId={`diy_guide_${field}_${value}`}
            label={context.strings.text(key)}
            selected={current === value}
            disabled={context.saving}
            onChoose={() => context.write(field, value)}
          />
        ))}
      </GuideChipRow>
    </div>
  );
}

const LAYOUTS = [
  ['clickWheel', 'diy.wheel.layout.click'],
  ['mechanical', 'diy.wheel.layout.mechanical'],
  ['mechanicalPhoto', 'diy.wheel.layout.photo'],
] as const;

export function GuideWheelPage({ context }: { context: GuideControlContext }) {
  const [open, setOpen] = useState(false);
  const { strings, design, saving } = context;
  const fields = design.fields;
  const scale = fieldNumber(fields, 'controlRingScale', 1);
  const offset = fieldNumber(fields, 'controlRingOffsetY', 0);
  const center = wheelCenterSize(fields);
  const layout = (fields.wheelLayoutStyle as string | undefined) ?? 'clickWheel';
  return (
    <>
      <GuideHeading label={strings.text('settings.controlRing.scale')} />
      <GuideSlider
        testId="diy_guide_wheel_scale"
        label={strings.text('settings.controlRing.scale')}
        value={scale}
        min={0.5}
        max={1.5}
        divisions={100}
        disabled={false}
        onChange={(value) => context.write('controlRingScale', value)}
      />
      <GuideHeading label={strings.text('settings.controlRing.offsetY')} />
      <GuideSlider
        testId="diy_guide_wheel_offset"
        label={strings.text('settings.controlRing.offsetY')}
        value={offset}
        min={-240}
        max={240}
        divisions={480}
        disabled={false}
        onChange={(value) => context.write('controlRingOffsetY', value)}
      />
      <button
        type="button"
        data-testid="diy_guide_wheel_advanced"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
        style={{
          display: 'flex',
          width: '100%',
          padding: '12px 0',
          background: 'none',
          border: 'none',
          color: '#fff',
          font: '600 15px system-ui, sans-serif',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, textAlign: 'left' }}>
          {strings.text('settings.controlRing.advanced.title')}
        </span>
        <span aria-hidden>{open ? '⌃' : '⌄'}</span>
      </button>
      {open && (
        <div data-testid="diy_guide_wheel_advanced_section">
          <GuideHeading label={strings.text('diy.wheel.center.size')} value={percentText(center)} />
          <GuideSlider
            testId="diy_guide_wheel_center_size"
            label={strings.text('diy.wheel.center.size')}
            valueText={percentText(center)}
            value={center}
            min={0.15}
            max={0.65}
            divisions={100}
            disabled={saving}
            onChange={(value) => context.write('wheelCenterSize', value)}
          />
          <div role="radiogroup" aria-label={strings.text('diy.wheel.layout')}>
            {LAYOUTS.map(([value, key]) => (
              <label key={value} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0' }}>
                <input
                  type="radio"
                  name="diy_guide_wheel_layout"
                  data-testid={`diy_guide_wheel_layout_${value}`}
                  checked={layout === value}
                  onChange={() => context.write('wheelLayoutStyle', value)}
                  style={{ accentColor: '#7cbc69' }}
                />
                {strings.text(key)}
              </label>
            ))}
          </div>
          {choiceRow(context, 'diy.wheel.center.artwork', 'wheelCenterArtwork', 'independent', [
            ['independent', 'diy.wheel.center.independent'],
            ['embedded', 'diy.wheel.center.embedded'],
          ])}
          {choiceRow(context, 'diy.wheel.relief', 'wheelCenterRelief', 'raised', [
            ['raised', 'diy.wheel.relief.raised'],
            ['flat', 'diy.wheel.relief.flat'],
            ['recessed', 'diy.wheel.relief.recessed'],
          ])}
        </div>
      )}
      <GuideCardRow>
        {ControlWheelTheme.values.map((theme) => (
          <GuideChoiceCard
            key={theme.name}
            testId={`diy_guide_wheel_${theme.name}`}
            label={strings.text(`home.controlWheelThemeLabel.${theme.name}`)}
            selected={fields.controlWheelTheme === theme.name}
            disabled={saving}
            onChoose={() => context.write('controlWheelTheme', theme.name)}
          >
            <div
              style={{
                width: 64,
                height: 64,
                borderRadius: 32,
                background: gradient(theme.palette.wheelColors),
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <div
                style={{
                  width: 26.88,
                  height: 26.88,
                  borderRadius: 13.44,
                  background: gradient(theme.palette.centerColors),
                }}
              />
            </div>
          </GuideChoiceCard>
        ))}
      </GuideCardRow>
    </>
  );
}
