/*
 * Maps a page id to the React controls of that page, drawn from the design fields in the context
 * it is given. No state is kept here: a control shows its field's present value, hands a change to
 * context.write, and shows the new value once the guide draws again with an updated design. A
 * colour takes a detour through the asynchronous palette, so its write comes later, and only if a
 * colour came back and the guide is still shown. Pages about a surface leave their fields to
 * GuideSurfaceControls, which gets the same context.
 */
import type { ReactNode } from 'react';
import { themeIconAsset } from '../../../design/home/theme-icon-asset';
import { builtInIconThemes } from '../../icon_packs/archive/icon-pack-vocabulary';
import { GuideCardRow } from './diy-guide-card-row';
import { GuideChip } from './diy-guide-chip';
import { GuideChipRow } from './diy-guide-chip-row';
import { GuideChoiceCard } from './diy-guide-choice-card';
import { GuideColorRow } from './diy-guide-color-row';
import type { GuideControlContext } from './diy-guide-controls';
import { GuideHeading } from './diy-guide-heading';
import { GuideHint } from './diy-guide-hint';
import { GuideSlider } from './diy-guide-slider';
import { fieldNumber, frameSliderValue, GUIDE_SURFACES, toCamelCase } from './diy-guide-state';
import { GuideSurfaceControls } from './diy-guide-surface-controls';

// The controls of the guide's appearance pages: the home layout, the body, the screen frame,
// the icons, the home, the menu and the lock screen.

/** The built-in icon themes, in their table's order. */
export const GUIDE_ICON_THEMES: readonly string[] = builtInIconThemes.map((theme) => theme.id);

/**
 * Each theme card is pictured by its music icon. The id "basic" has a fixed path here and does not
 * go through themeIconAsset.
 */
const iconAsset = (id: string) =>
  id === 'basic' ? 'assets/icons/basic_music.png' : themeIconAsset(id, 'music');

/** A labelled whole-pixel slider for a frame size. */
export function guideFrameSlider(context: GuideControlContext, labelKey: string, field: string, max: number) {
  const value = fieldNumber(context.design.fields, field);
  // Rounding affects the text alone: a stored 7.6 reads "8 px" while the slider still receives
  // 7.6.
  const text = `${Math.round(value)} px`;
  // With min at 0 and divisions equal to max, one step is one pixel: a max of 24 gives 24 steps. A
  // new max therefore keeps the step size without further changes.
  return (
    <div key={field}>
      <GuideHeading label={context.strings.text(labelKey)} value={text} />
      <GuideSlider
        testId={`diy_guide_slider_${field}`}
        label={context.strings.text(labelKey)}
        valueText={text}
        value={value}
        min={0}
        max={max}
        divisions={max}
        disabled={context.saving}
        onChange={(next) => context.write(field, frameSliderValue(next))}
      />
    </div>
  );
}

/**
 * Columns start at x = 1, 17 and 33 and rows at y = 1 and 16.5. The offset of 1 leaves room for
 * the outer half of the 2-wide stroke, which straddles the edge of each square.
 */
function GridPicture() {
  return (
    <svg width={46} height={30} viewBox="0 0 46 30" aria-hidden>
      {[0, 1].map((row) =>
        [0, 1, 2].map((column) => (
          <rect
            key={`${row}-${column}`}
            x={1 + column * 16}
            y={1 + row * 15.5}
            width={13}
            height={13}
            rx={3}
            fill="none"
            stroke="#fff"
            strokeWidth={2}
          />
        )),
      )}
    </svg>
  );
}

/**
 * The field name serves as React key, as test id suffix and as the place read and written, so
 * renaming a field also changes the row's test id.
 */
function colorRow(context: GuideControlContext, field: string, labelKey: string) {
  return (
    <GuideColorRow
      key={field}
      testId={`diy_guide_${field}`}
      strings={context.strings}
      title={context.strings.text(labelKey)}
      colorName={context.design.fields[field]}
      disabled={context.saving}
      onOpen={async () => {
        const color = await context.chooseColor(context.design.fields[field]);
        // Closing the palette yields null and leaves the field as it was. The guide may have gone
        // away during the wait, hence the isShown check before writing. The field stores the
        // colour's name, not the colour object.
        if (color && context.isShown()) context.write(field, color.name);
      }}
    />
  );
}

export function appearancePageControls(context: GuideControlContext, pageId: string): ReactNode {
  const { strings, design, saving } = context;
  const fields = design.fields;
  switch (pageId) {
    case 'layout':
      // Selection is a strict match with the stored style, so if the field is unset or holds some
      // other value, neither card is ringed.
      return (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {['coverFlow', 'grid2x2'].map((value) => (
            <GuideChoiceCard
              key={value}
              wide
              testId={`diy_guide_layout_${value}`}
              label={strings.text(
                value === 'coverFlow' ? 'settings.homeLayout.coverFlow' : 'settings.homeLayout.grid2x2',
              )}
              selected={fields.homeLayoutStyle === value}
              disabled={saving}
              onChoose={() => context.write('homeLayoutStyle', value)}
            >
              {value === 'coverFlow' ? (
                <span aria-hidden style={{ fontSize: 34, lineHeight: '34px' }}>
                  ❐
                </span>
              ) : (
                <GridPicture />
              )}
            </GuideChoiceCard>
          ))}
        </div>
      );
    case 'body':
      // The photo hint stays until the wallpaper type is exactly "custom", so it also shows when
      // the field is unset.
      return (
        <>
          <GuideSurfaceControls context={context} surface={GUIDE_SURFACES.body} />
          {fields.shellWallpaperType !== 'custom' && (
            <GuideHint strings={strings} textKey="diy.guide.body.photoHint" />
          )}
        </>
      );
    case 'screen':
      return (
        <>
          <GuideHint strings={strings} textKey="diy.guide.screen.hint" />
          {guideFrameSlider(context, 'diy.menu.layout.screenInset', 'displayContentInset', 24)}
          {guideFrameSlider(context, 'settings.controlRing.displayBorderWidth', 'displayBorderWidth', 20)}
          {guideFrameSlider(
            context,
            'settings.controlRing.screenTopCornerRadius',
            'displayTopCornerRadius',
            100,
          )}
          {guideFrameSlider(
            context,
            'settings.controlRing.screenBottomCornerRadius',
            'displayBottomCornerRadius',
            100,
          )}
          <GuideColorRow
            testId="diy_guide_border_color"
            valueTestId="diy_guide_border_color_value"
            strings={strings}
            title={strings.text('settings.controlRing.displayBorderColor')}
            colorName={fields.displayBorderColor}
            disabled={saving}
            onOpen={async () => {
              // Follows the same wait and checks as colorRow, but is written out because this row
              // has test ids that do not derive from the field name, including one for its value.
              const color = await context.chooseColor(fields.displayBorderColor);
              if (color && context.isShown()) context.write('displayBorderColor', color.name);
            }}
          />
        </>
      );
    case 'icons':
      // An unset theme counts as "basic", so that card is ringed before any choice is made. The
      // picture has an empty alt because the card's button already carries the label.
      return (
        <>
          <GuideCardRow>
            {GUIDE_ICON_THEMES.map((id) => (
              <GuideChoiceCard
                key={id}
                testId={`diy_guide_icon_${id}`}
                label={strings.text(`home.homeIconThemeLabel.${toCamelCase(id)}`)}
                selected={(fields.homeIconTheme ?? 'basic') === id}
                disabled={saving}
                onChoose={() => context.write('homeIconTheme', id)}
              >
                <img alt="" src={iconAsset(id)} style={{ width: 64, height: 64, objectFit: 'contain' }} />
              </GuideChoiceCard>
            ))}
          </GuideCardRow>
          <GuideHint strings={strings} textKey="diy.guide.icons.libraryHint" />
        </>
      );
    case 'home':
      return <GuideSurfaceControls context={context} surface={GUIDE_SURFACES.home} />;
    case 'menu':
      // The secondary colour matters to the gradient only, so its row appears just for that style.
      // Switching back to solid hides the row but writes nothing to the secondary colour field.
      return (
        <>
          <GuideSurfaceControls context={context} surface={GUIDE_SURFACES.menu} />
          <div style={{ height: 18 }} />
          <GuideHeading label={strings.text('diy.tutorial.menu.highlight')} size={17} />
          <GuideChipRow>
            {['solid', 'gradient'].map((value) => (
              <GuideChip
                key={value}
                testId={`diy_guide_menu_highlight_${value}`}
                label={strings.text(`settings.menuHighlight.style.${value}`)}
                selected={fields.menuHighlightStyle === value}
                disabled={saving}
                onChoose={() => context.write('menuHighlightStyle', value)}
              />
            ))}
          </GuideChipRow>
          {colorRow(context, 'menuHighlightPrimaryColor', 'diy.menu.details.primary')}
          {fields.menuHighlightStyle === 'gradient' &&
            colorRow(context, 'menuHighlightSecondaryColor', 'diy.menu.details.secondary')}
        </>
      );
    case 'lockScreen':
      return <GuideSurfaceControls context={context} surface={GUIDE_SURFACES.lockScreen} />;
    default:
      // An id without a case here draws nothing, since React renders null as empty.
      return null;
  }
}
