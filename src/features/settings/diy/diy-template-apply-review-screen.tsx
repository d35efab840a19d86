/*
 * Shows where the current look and a template differ, lets the user tick what to take over, and
 * hands the choice to a callback. Two pieces of state drive it: the set of ticked components and
 * the policy for the wheel and canvas, both filled from the input on the first render. Ticking a
 * row changes the result and can also show or hide the policy section. The policy goes into the
 * result whether or not its section is visible. Nothing is applied or stored here; cancelling
 * reports null.
 */
import { useState } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { TouchPage } from '../../music/local_playlists/playlist-touch-parts';
import { DiyAppearanceComponent, DiyLegacyWheelApplyPolicy } from './diy-appearance-component';
import type { DiyApplyReviewInput, DiyApplyReviewResult } from './diy-template-apply-flow';
import { DIY_FORM_THEME, DiyFormToolbarButton } from './diy-template-form-theme';

// The page before a template is applied: only the components that differ, each with the
// current and the template's value and a tick; for older saved templates, whether to keep the
// wheel and canvas customisation they do not define.

export function initialLegacyPolicy(input: DiyApplyReviewInput): DiyLegacyWheelApplyPolicy {
  // A built-in template starts on useThemeOriginal without comparing the snapshots. A saved one
  // does so only when the comparison calls for a choice; otherwise the current customisation is
  // the default. This value is part of the result even if the user never sees the section.
  return input.isBuiltIn || input.templateSnapshot.requiresLegacyApplyChoiceComparedTo(input.currentSnapshot)
    ? DiyLegacyWheelApplyPolicy.useThemeOriginal
    : DiyLegacyWheelApplyPolicy.preserveCurrent;
}

/** Whether the wheel choice shows for the components ticked now. */
export function showsLegacyChoice(
  input: DiyApplyReviewInput,
  selected: ReadonlySet<DiyAppearanceComponent>,
): boolean {
  // Applying forces useThemeOriginal for a record of built-in origin, whatever policy it is
  // handed, so there is nothing to choose here.
  if (input.isBuiltIn) return false;
  const { templateSnapshot: template, currentSnapshot: current } = input;
  // Each comparison counts only while its own component is ticked. With deviceShape ticked and
  // controlWheel not, a wheel that needs a choice does not bring up the section, but a canvas that
  // needs one does.
  return (
    (selected.has(DiyAppearanceComponent.controlWheel) &&
      template.requiresWheelApplyChoiceComparedTo(current)) ||
    (selected.has(DiyAppearanceComponent.deviceShape) &&
      template.requiresCanvasApplyChoiceComparedTo(current))
  );
}

// The image and icon rows carry fixed English texts; they are shown in the user's language.
const IMAGE_VALUE_KEYS: Readonly<Record<string, string>> = {
  'Current image': 'diy.templates.currentImage',
  'Theme image': 'diy.templates.themeImage',
  'Current icons': 'diy.templates.currentIcons',
  'Theme icons': 'diy.templates.themeIcons',
};

function valueText(value: string, strings: ReferenceStrings): string {
  // A value that is not one of the fixed texts has no key and is shown unchanged.
  const key = IMAGE_VALUE_KEYS[value];
  return key ? strings.text(key) : value;
}

/**
 * Clipping the overflow keeps the highlight of a chosen first or last row inside the rounded
 * corners.
 */
const GROUP = {
  borderRadius: 14,
  background: DIY_FORM_THEME.group,
  overflow: 'hidden',
} as const;

/**
 * The introduction above the rows reuses this style with a smaller margin of its own.
 */
const FOOTER = { fontSize: 12, color: DIY_FORM_THEME.secondaryText, margin: '8px 4px 20px' } as const;

/**
 * The parent learns the outcome only through onDone. Null means cancelled; a result holds at least
 * one component, because the apply button is disabled while nothing is ticked.
 */
export function DiyTemplateApplyReviewScreen({
  input,
  strings,
  onDone,
}: {
  input: DiyApplyReviewInput;
  strings: ReferenceStrings;
  onDone: (result: DiyApplyReviewResult | null) => void;
}) {
  // Every differing component starts ticked. The initialiser runs on the first render only, so a
  // changed input does not reset the ticks of a mounted screen.
  const [selected, setSelected] = useState<ReadonlySet<DiyAppearanceComponent>>(
    () => new Set(input.differences.map((row) => row.component)),
  );
  // The policy is not worked out again when ticks change, so a choice made by the user survives
  // the section disappearing and coming back.
  const [policy, setPolicy] = useState(() => initialLegacyPolicy(input));
  // The updater form builds on the latest set, so two toggles handled in one batch both take
  // effect.
  const toggle = (component: DiyAppearanceComponent) =>
    setSelected((current) => {
      // React compares state by identity. Changing the existing set in place and returning it
      // would leave the row drawn with its old tick.
      const next = new Set(current);
      if (next.has(component)) next.delete(component);
      else next.add(component);
      return next;
    });
  return (
    <div
      data-testid="diy_apply_review"
      style={{ position: 'absolute', inset: 0, background: DIY_FORM_THEME.page }}
    >
      <TouchPage
        testId="diy_apply_review_page"
        leading={
          <DiyFormToolbarButton testId="diy_apply_review_cancel" onClick={() => onDone(null)}>
            {strings.text('action.cancel')}
          </DiyFormToolbarButton>
        }
        title={input.name}
        actions={
          <DiyFormToolbarButton
            testId="diy_apply_review_apply"
            disabled={selected.size === 0}
            onClick={() => onDone({ components: new Set(selected), legacyWheelPolicy: policy })}
          >
            {strings.text('diy.templates.apply')}
          </DiyFormToolbarButton>
        }
      >
        <p style={{ ...FOOTER, margin: '4px 4px 10px' }}>{strings.text('diy.templates.onlyDifferences')}</p>
        <div style={GROUP}>
          {input.differences.map((row, index) => {
            // The component is the member of the set and its name is the React key, so the
            // differences must not list the same component twice; such rows would clash as keys
            // and tick together.
            const ticked = selected.has(row.component);
            return (
              <label
                key={row.component.name}
                data-testid={`diy-component-${row.component.name}`}
                style={{
                  display: 'flex',
                  gap: 12,
                  alignItems: 'center',
                  padding: '12px 14px',
                  borderTop: index === 0 ? 'none' : `1px solid ${DIY_FORM_THEME.divider}`,
                  color: '#fff',
                  font: '14px system-ui, sans-serif',
                  cursor: 'pointer',
                }}
              >
                <input
                  type="checkbox"
                  checked={ticked}
                  onChange={() => toggle(row.component)}
                  style={{
                    flex: 'none',
                    margin: 0,
                    transform: 'scale(0.86)',
                    accentColor: DIY_FORM_THEME.accent,
                  }}
                />
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontWeight: 600, marginBottom: 4 }}>
                    {strings.text(`diy.component.${row.component.name}`)}
                  </span>
                  <span style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12 }}>
                    <ValueColumn
                      label={strings.text('diy.templates.current')}
                      value={valueText(row.currentValue, strings)}
                    />
                    <span aria-hidden>→</span>
                    <ValueColumn
                      label={strings.text('diy.templates.theme')}
                      value={valueText(row.themeValue, strings)}
                    />
                  </span>
                </span>
              </label>
            );
          })}
        </div>
        <p style={FOOTER}>{strings.text('diy.templates.applySelectionFooter')}</p>
        {showsLegacyChoice(input, selected) && (
          <section data-testid="diy_apply_review_legacy">
            <div style={{ fontWeight: 700, margin: '0 4px 8px' }}>
              {strings.text('diy.templates.legacyWheel.title')}
            </div>
            <div style={GROUP}>
              {DiyLegacyWheelApplyPolicy.values.map((member, index) => {
                // Members are compared by identity, so the policy in state has to be one of the
                // values listed here for a radio button to be on.
                const chosen = member === policy;
                // The title uses this key and the explanation the same key with ".detail" added,
                // so a new policy member needs both texts.
                const key = `diy.templates.legacyWheel.${member.name}`;
                return (
                  <label
                    key={member.name}
                    data-testid={`diy_legacy_${member.name}`}
                    style={{
                      display: 'flex',
                      gap: 12,
                      padding: '12px 14px',
                      borderTop: index === 0 ? 'none' : `1px solid ${DIY_FORM_THEME.divider}`,
                      background: chosen ? 'rgba(255,255,255,0.06)' : 'transparent',
                      color: '#fff',
                      font: '14px system-ui, sans-serif',
                      cursor: 'pointer',
                    }}
                  >
                    <input
                      type="radio"
                      name="diy-legacy-wheel"
                      checked={chosen}
                      onChange={() => setPolicy(member)}
                      style={{ margin: 0, accentColor: DIY_FORM_THEME.accent }}
                    />
                    <span>
                      <span style={{ display: 'block', fontWeight: 600 }}>{strings.text(key)}</span>
                      <span style={{ display: 'block', fontSize: 12, color: DIY_FORM_THEME.secondaryText }}>
                        {strings.text(`${key}.detail`)}
                        {member === DiyLegacyWheelApplyPolicy.useThemeOriginal && (
                          <>
                            <br />
                            {strings.text('diy.templates.legacyWheel.recommended')}
                          </>
                        )}
                      </span>
                    </span>
                  </label>
                );
              })}
            </div>
            <p style={FOOTER}>{strings.text('diy.templates.legacyWheel.footer')}</p>
          </section>
        )}
      </TouchPage>
    </div>
  );
}

/**
 * A minimum width of zero lets a column shrink below its content, and the wrapping rule breaks
 * text without spaces. Together they keep a long value from pushing the other column out of the
 * row.
 */
function ValueColumn({ label, value }: { label: string; value: string }) {
  return (
    <span style={{ flex: 1, minWidth: 0 }}>
      <span style={{ display: 'block', fontSize: 10, color: DIY_FORM_THEME.secondaryText }}>{label}</span>
      <span style={{ display: 'block', overflowWrap: 'anywhere' }}>{value}</span>
    </span>
  );
}
