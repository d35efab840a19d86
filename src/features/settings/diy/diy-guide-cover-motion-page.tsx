/*
 * Shows the cover-motion store's present values and sends each change straight back to it,
 * directly or through the helpers that also decide what a chip means. The page keeps no copy in
 * React state, so its redraw after a change relies on the useListenable subscription. Turning the
 * motion off leaves only the first switch on the page, and while the guide is saving every control
 * is disabled.
 */
import { CoverMotionCategory } from '../../../design/now_playing/customize/cover-motion-style';
import { useListenable, useProvider } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { coverMotionStoreProvider } from '../../music/cover_motion/cover-motion-store-provider';
import { GuideChip } from './diy-guide-chip';
import { GuideChipRow } from './diy-guide-chip-row';
import {
  chooseGuideStyle,
  guideIntensity,
  guideStyleSelected,
  intensityText,
  poolCountText,
  setGuideIntensity,
} from './diy-guide-cover-motion';
import { GuideHeading } from './diy-guide-heading';
import { GuideSlider } from './diy-guide-slider';
import { GuideSwitchRow } from './diy-guide-switch-row';

// The guide's cover-motion page: animated covers on or off, their intensity, a style or the
// pool of styles drawn per track. It changes the app's cover motion at once, whatever the
// guide later saves or discards.

export function GuideCoverMotionPage({ strings, saving }: { strings: ReferenceStrings; saving: boolean }) {
  const store = useProvider(coverMotionStoreProvider);
  useListenable(store);
  // Besides gating the rest of the page, this picks the switch's subtitle: the name of the
  // effective style when on, the "off" text otherwise.
  const on = store.enabled;
  // Clamped once and used for the heading, the slider and its text, so they agree. The slider runs
  // from 0.3 to 1.5 in 24 divisions, a step of 1.2 / 24 = 0.05, which reads as 30% to 150% in
  // steps of 5%.
  const intensity = guideIntensity(store);
  // The shuffle switch changes what the chips do. With it on, a tap adds or removes a style from
  // the pool and several chips can be lit; with it off, a tap activates the style and the lit chip
  // is the effective one. The pool line fills its format in order: "%d of %d" with 3 and 12 gives
  // "3 of 12".
  return (
    <>
      <GuideSwitchRow
        testId="diy_guide_cover_motion_toggle"
        title={strings.text('nowPlaying.customize.coverMotion.toggle')}
        subtitle={strings.text(on ? store.effectiveStyle.localizationKey : 'coverMotion.style.off')}
        value={on}
        disabled={saving}
        onChange={(value) => store.setEnabled(value)}
      />
      {on && (
        <>
          <GuideHeading
            label={strings.text('nowPlaying.customize.coverMotion.intensity')}
            value={intensityText(intensity)}
          />
          <GuideSlider
            testId="diy_guide_cover_motion_intensity"
            label={strings.text('nowPlaying.customize.coverMotion.intensity')}
            valueText={intensityText(intensity)}
            value={intensity}
            min={0.3}
            max={1.5}
            divisions={24}
            disabled={saving}
            onChange={(value) => setGuideIntensity(store, value)}
          />
          <GuideSwitchRow
            testId="diy_guide_cover_motion_shuffle"
            title={strings.text('nowPlaying.customize.coverMotion.shuffle')}
            subtitle={poolCountText(
              strings.text('nowPlaying.customize.coverMotion.poolCountFormat'),
              store.permittedCheckedCount,
              store.permittedTotalCount,
            )}
            value={store.randomizeOnTrackChange}
            disabled={saving}
            onChange={(value) => store.setRandomizeOnTrackChange(value)}
          />
          <div style={{ height: 8 }} />
          {CoverMotionCategory.values.map((category) => (
            <div key={category.id}>
              <div
                style={{
                  font: '700 12px system-ui, sans-serif',
                  color: 'rgba(255,255,255,0.6)',
                  marginTop: 8,
                }}
              >
                {strings.text(category.localizationKey)}
              </div>
              <GuideChipRow>
                {category.styles.map((style) => (
                  <GuideChip
                    key={style.key}
                    testId={`diy_guide_cm_${style.key}`}
                    label={`${style.icon} ${strings.text(style.localizationKey)}`}
                    selected={guideStyleSelected(store, style)}
                    disabled={saving}
                    onChoose={() => chooseGuideStyle(store, style)}
                  />
                ))}
              </GuideChipRow>
            </div>
          ))}
        </>
      )}
    </>
  );
}
