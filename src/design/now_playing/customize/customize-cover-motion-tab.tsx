/*
 * Draws the cover-motion settings and turns taps into changes on the settings store. Values flow
 * one way: the cards subscribe to the store for settings and to the overlay state for focus and
 * editing, and keep no copy of either. Most taps follow one sequence, which is to move the focus
 * to the tapped card, change the setting, then emit selection feedback. The master card stays on
 * screen at all times, while the intensity, rotation and style sections are mounted only when
 * cover motion is enabled.
 */
import type { ReactNode } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { argbToCss } from '../../shell/argb-color';
import { useListenableValues } from '../../use-provider';
import type { CoverMotionStore } from './cover-motion-store';
import { CoverMotionCategory, type CoverMotionStyle } from './cover-motion-style';
import {
  ACCENT,
  cardFrame,
  iconBox,
  oneLine,
  plainButton,
  TEXT_SHADOW,
  textSize,
  tileFrame,
  whiteAt,
  withOpacity,
} from './customize-look';
import { CheckCircle } from './customize-wave-bar-tab';
import { IntensityTrackSlider } from './intensity-track-slider';
import {
  type CoverFocusTarget,
  coverTargetKey,
  type NowPlayingCustomizeOverlayState,
  sameCoverTarget,
} from './now-playing-customize-overlay-state';

// The cover-motion tab: the notice about official motion, the on/off card and, while cover
// motion is on, the intensity and rotation cards and every style, grouped, two to a row.

interface TabProps {
  /**
   * Holds what belongs to the overlay itself: the focused target, the intensity editing mode and
   * the selection feedback.
   */
  readonly state: NowPlayingCustomizeOverlayState;
  /**
   * Holds the settings. Handlers call its setters directly, except the nudge buttons, which go
   * through the overlay state.
   */
  readonly store: CoverMotionStore;
  readonly strings: ReferenceStrings;
}

/**
 * The fixed targets are shared constants, so a card's focus test, its focus key and its tap
 * handler all refer to the same target.
 */
const MASTER: CoverFocusTarget = { kind: 'master' };
const INTENSITY: CoverFocusTarget = { kind: 'intensity' };
const SHUFFLE: CoverFocusTarget = { kind: 'shuffle' };

/**
 * Reduces the overlay's current target to one boolean for the given card. The comparison goes
 * through `sameCoverTarget` rather than `===`, because the style tiles build a new target object
 * on each render.
 */
function useFocused(state: NowPlayingCustomizeOverlayState, target: CoverFocusTarget): boolean {
  const [focused] = useListenableValues(
    state,
    (s) => [sameCoverTarget(s.currentCoverTarget, target)] as const,
  );
  return focused;
}

/**
 * Besides the optional notice, the content depends on `enabled` alone: the full set of cards when
 * on, a single hint when off. The official notice is independent of that switch and can appear
 * above either.
 */
export function CustomizeCoverMotionTab({
  state,
  store,
  strings,
  officialMotionActive,
  sectionGap,
}: TabProps & { readonly officialMotionActive: boolean; readonly sectionGap: number }) {
  // Subscribing here is what mounts and unmounts the sections below as the master switch changes.
  const [enabled] = useListenableValues(store, (s) => [s.enabled] as const);
  const gap = { marginBottom: sectionGap };
  return (
    <div>
      {officialMotionActive && (
        <div
          data-testid="customize_official_notice"
          style={{
            ...gap,
            padding: '6.5px 9px',
            background: argbToCss(0x38000000),
            border: `0.65px solid ${argbToCss(0x29ffffff)}`,
            borderRadius: 10,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <span aria-hidden style={{ fontSize: 11, color: argbToCss(0xdbffffff) }}>
            ▶
          </span>
          <span
            style={{
              fontSize: textSize(10),
              fontWeight: 500,
              color: argbToCss(0xe0ffffff),
              textShadow: TEXT_SHADOW,
            }}
          >
            {strings.text('nowPlaying.customize.coverMotion.officialNotice')}
          </span>
        </div>
      )}
      <div style={gap}>
        <MasterToggleCard state={state} store={store} strings={strings} />
      </div>
      {enabled ? (
        <>
          <div style={gap}>
            <IntensityCard state={state} store={store} strings={strings} />
          </div>
          <div style={gap}>
            <ShuffleCard state={state} store={store} strings={strings} />
          </div>
          {CoverMotionCategory.values.map((category) => (
            <CategorySection
              key={category.id}
              category={category}
              state={state}
              store={store}
              strings={strings}
              sectionGap={sectionGap}
            />
          ))}
        </>
      ) : (
        <div
          data-testid="customize_disabled_hint"
          style={{
            padding: '8px 10px',
            background: argbToCss(0x38000000),
            border: `0.65px solid ${argbToCss(0x29ffffff)}`,
            borderRadius: 12,
            fontSize: textSize(11),
            fontWeight: 500,
            color: argbToCss(0xdbffffff),
            textShadow: TEXT_SHADOW,
          }}
        >
          {strings.text('nowPlaying.customize.coverMotion.disabledHint')}
        </div>
      )}
    </div>
  );
}

/**
 * A controlled switch: it draws `on` and reports the opposite value when clicked, without keeping
 * state of its own, so it moves only once the owner passes a new `on`. The thumb is 27 wide with a
 * margin of 2 on a track of 51, which puts it at 2 when off and at 51 − 29 = 22 when on.
 */
function Switch({
  on,
  label,
  testId,
  scale,
  onChange,
}: {
  on: boolean;
  /**
   * Becomes the accessible name, as the button itself contains no text.
   */
  label: string;
  testId: string;
  /**
   * Multiplies the 51 by 31 base size along with the thumb and its offsets. At 0.78 the track is
   * 39.78 by 24.18 and the thumb rests at 17.16 when on.
   */
  scale: number;
  /**
   * Receives the wanted new value, not the current one.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      onClick={(event) => {
        // Both cards that hold a switch also toggle on a click around it. Without this stop, one
        // click would run both handlers, and the outer one, reading the already changed store,
        // would switch the setting straight back.
        event.stopPropagation();
        onChange(!on);
      }}
      style={{
        ...plainButton,
        width: 51 * scale,
        height: 31 * scale,
        flex: `0 0 ${51 * scale}px`,
        borderRadius: 999,
        background: on ? argbToCss(ACCENT) : argbToCss(0x47ffffff),
        position: 'relative',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2 * scale,
          left: on ? (51 - 29) * scale : 2 * scale,
          width: 27 * scale,
          height: 27 * scale,
          borderRadius: '50%',
          background: '#fff',
          transition: 'left 140ms linear',
        }}
      />
    </button>
  );
}

/**
 * The whole card acts as a toggle, with the switch at its end as a second way to do the same. The
 * name of the effective style appears under the title only while cover motion is enabled.
 */
function MasterToggleCard({ state, store, strings }: TabProps) {
  const focused = useFocused(state, MASTER);
  const [enabled, effective] = useListenableValues(store, (s) => [s.enabled, s.effectiveStyle] as const);
  // `off` is the one style without a group, so a null category identifies it. This is separate
  // from `enabled`: it dims the icon box and replaces the style's own glyph with a neutral one.
  const off = effective.category === null;
  const title = strings.text('nowPlaying.customize.coverMotion.toggle');
  // Shared by the card and the switch. The switch passes the opposite of what it shows, while the
  // card passes the opposite of the store's value at the moment of the click.
  const toggle = (next: boolean) => {
    state.focusCoverTargetFromTouch(MASTER);
    store.setEnabled(next);
    state.emitSelectionFeedback();
  };
  return (
    <div
      data-testid="customize_master_card"
      data-customize-focus={coverTargetKey(MASTER)}
      data-focused={focused}
      onClick={() => toggle(!store.enabled)}
      style={{
        ...cardFrame(focused),
        padding: '7px 10px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        cursor: 'pointer',
      }}
    >
      <span style={iconBox(24, 7, off ? 0x42000000 : 0x61000000)}>
        <span aria-hidden style={{ fontSize: 13, color: argbToCss(off ? 0xb8ffffff : 0xf5ffffff) }}>
          {off ? '✦' : effective.icon}
        </span>
      </span>
      <span
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <span
          style={{
            ...oneLine,
            maxWidth: '100%',
            fontSize: textSize(12),
            fontWeight: 700,
            color: '#fff',
            textShadow: TEXT_SHADOW,
          }}
        >
          {title}
        </span>
        {enabled && (
          <span
            data-testid="customize_master_style"
            style={{
              ...oneLine,
              maxWidth: '100%',
              fontSize: textSize(10),
              fontWeight: 600,
              color: argbToCss(ACCENT),
              textShadow: TEXT_SHADOW,
            }}
          >
            {strings.text(effective.localizationKey)}
          </span>
        )}
      </span>
      <Switch on={enabled} label={title} testId="customize_master_switch" scale={0.78} onChange={toggle} />
    </div>
  );
}

/**
 * The sign is both the visible text and the accessible name. The minus is the typographic
 * character `−`, not a hyphen, and the type rejects the hyphen.
 */
function NudgeButton({ sign, testId, onTap }: { sign: '−' | '+'; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={sign}
      onClick={onTap}
      style={{
        ...plainButton,
        width: 22,
        height: 22,
        flex: '0 0 22px',
        borderRadius: '50%',
        background: argbToCss(0x47000000),
        border: `0.65px solid ${argbToCss(0x29ffffff)}`,
        color: argbToCss(0xf0ffffff),
        fontSize: 10,
        fontWeight: 700,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {sign}
    </button>
  );
}

/**
 * Offers three ways in: the title row toggles the editing mode, the slider sets a value directly,
 * and the two buttons move it by 0.1. Editing lives in the overlay state, so the card reflects it
 * even when it was changed elsewhere.
 */
function IntensityCard({ state, store, strings }: TabProps) {
  const [focused, editing] = useListenableValues(
    state,
    (s) => [sameCoverTarget(s.currentCoverTarget, INTENSITY), s.intensityEditing] as const,
  );
  const [intensity] = useListenableValues(store, (s) => [s.intensity] as const);
  // Clamps for display, so the label stays within 30% and 150% even if the store holds something
  // outside. Rounding hides floating-point residue: 1.1 * 100 is slightly more than 110 and still
  // reads 110%. The slider gets the unclamped value.
  const percent = Math.round(Math.min(1.5, Math.max(0.3, intensity)) * 100);
  // Editing outranks focus: while it is on, the accent frame replaces the usual card frame whether
  // or not the card is focused. With `border-box` the thicker 1.6px border is counted within the
  // card's width.
  const frame = editing
    ? {
        background: withOpacity(ACCENT, 0.12),
        border: `1.6px solid ${withOpacity(ACCENT, 0.88)}`,
        borderRadius: 12,
        boxSizing: 'border-box' as const,
      }
    : cardFrame(focused);
  const title = strings.text('nowPlaying.customize.coverMotion.intensity');
  // The amount is signed, −0.1 or 0.1. The focus moves first, so the step is taken with this card
  // as the current target.
  const nudge = (delta: number) => {
    state.focusCoverTargetFromTouch(INTENSITY);
    // Leaves the arithmetic to the overlay state instead of adding to the rendered `intensity`,
    // which could be out of date when taps come quickly.
    state.stepIntensity(delta);
    state.emitSelectionFeedback();
  };
  return (
    <div
      data-testid="customize_intensity_card"
      data-customize-focus={coverTargetKey(INTENSITY)}
      data-focused={focused}
      data-editing={editing}
      style={{ ...frame, padding: '8px 10px' }}
    >
      <button
        type="button"
        data-testid="customize_intensity_title"
        onClick={() => state.toggleIntensityEditing()}
        style={{ ...plainButton, width: '100%', display: 'flex', alignItems: 'center', gap: 6 }}
      >
        <span style={iconBox(22, 6.5, editing ? 0x61000000 : 0x42000000)}>
          <span aria-hidden style={{ fontSize: 11.5, color: '#fff' }}>
            ☰
          </span>
        </span>
        <span
          style={{
            ...oneLine,
            fontSize: textSize(11.5),
            fontWeight: 700,
            color: '#fff',
            textShadow: TEXT_SHADOW,
          }}
        >
          {title}
        </span>
        {editing && (
          <span
            style={{
              borderRadius: 999,
              background: argbToCss(0x52000000),
              border: `0.7px solid ${withOpacity(ACCENT, 0.55)}`,
              padding: '2px 6px',
              fontSize: textSize(9),
              fontWeight: 700,
              color: argbToCss(ACCENT),
              whiteSpace: 'nowrap',
            }}
          >
            {strings.text('nowPlaying.customize.coverMotion.adjustBadge')}
          </span>
        )}
        <span style={{ flex: 1 }} />
        <span
          data-testid="customize_intensity_value"
          style={{
            fontSize: textSize(11.5),
            fontWeight: 700,
            color: argbToCss(0xf5ffffff),
            fontVariantNumeric: 'tabular-nums',
            textShadow: TEXT_SHADOW,
          }}
        >
          {`${percent}%`}
        </span>
      </button>
      <div style={{ marginTop: 6, display: 'flex', alignItems: 'center', gap: 7 }}>
        <NudgeButton sign="−" testId="customize_intensity_minus" onTap={() => nudge(-0.1)} />
        <IntensityTrackSlider
          value={intensity}
          highlighted={editing}
          label={title}
          onInteractionStart={() => state.focusCoverTargetFromTouch(INTENSITY)}
          onChanged={(value, landed) => {
            // Each value the slider reports is stored at once, so the percentage and other
            // listeners follow the drag.
            store.setIntensity(value);
            // Feedback is limited to reports flagged as landed; the other changes are stored
            // silently.
            if (landed) state.emitSelectionFeedback();
          }}
        />
        <NudgeButton sign="+" testId="customize_intensity_plus" onTap={() => nudge(0.1)} />
      </div>
    </div>
  );
}

/**
 * A rounded button with shared colours; size, padding and font come from the caller.
 */
function Pill({
  testId,
  onTap,
  children,
  style,
}: {
  testId: string;
  onTap: () => void;
  children: ReactNode;
  /**
   * Spread after the defaults, so a caller can override any of them, colours included.
   */
  style: object;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...plainButton,
        borderRadius: 999,
        background: argbToCss(0x47000000),
        border: `0.65px solid ${argbToCss(0x29ffffff)}`,
        color: argbToCss(0xf0ffffff),
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/**
 * Combines the rotation switch with the size of the pool. The dice button needs rotation to be on,
 * whereas the select-all button depends only on whether some permitted style is still unchecked,
 * so it can appear with rotation off.
 */
function ShuffleCard({ state, store, strings }: TabProps) {
  const focused = useFocused(state, SHUFFLE);
  const [random, checked, total] = useListenableValues(
    store,
    (s) => [s.randomizeOnTrackChange, s.permittedCheckedCount, s.permittedTotalCount] as const,
  );
  const title = strings.text('nowPlaying.customize.coverMotion.shuffle');
  // Replacing with a string pattern changes just the first match, so the first call fills the
  // first `%d` and the second call the one that remains. With 5 of 37 checked, a format of `%d /
  // %d` gives `5 / 37`. A translation must keep the checked count ahead of the total.
  const count = strings
    .text('nowPlaying.customize.coverMotion.poolCountFormat')
    .replace('%d', String(checked))
    .replace('%d', String(total));
  // Wraps each action of this card, so the title row, the switch and both pills move the focus and
  // give feedback in the same way. The work runs between the two, after the card has become the
  // focused one.
  const act = (work: () => void) => {
    state.focusCoverTargetFromTouch(SHUFFLE);
    work();
    state.emitSelectionFeedback();
  };
  return (
    <div
      data-testid="customize_shuffle_card"
      data-customize-focus={coverTargetKey(SHUFFLE)}
      data-focused={focused}
      style={{ ...cardFrame(focused), padding: '7px 10px' }}
    >
      <div
        data-testid="customize_shuffle_title"
        onClick={() => act(() => store.setRandomizeOnTrackChange(!store.randomizeOnTrackChange))}
        style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}
      >
        <span style={iconBox(22, 6.5, random ? 0x61000000 : 0x42000000)}>
          <span aria-hidden style={{ fontSize: 11.5, color: argbToCss(random ? 0xffffffff : 0xb8ffffff) }}>
            ⤮
          </span>
        </span>
        <span
          style={{
            ...oneLine,
            flex: 1,
            fontSize: textSize(11.5),
            fontWeight: 700,
            color: '#fff',
            textShadow: TEXT_SHADOW,
          }}
        >
          {title}
        </span>
        <Switch
          on={random}
          label={title}
          testId="customize_shuffle_switch"
          scale={0.76}
          onChange={(next) => act(() => store.setRandomizeOnTrackChange(next))}
        />
      </div>
      <div style={{ marginTop: 6, display: 'flex', alignItems: 'center', gap: 6 }}>
        <span
          data-testid="customize_pool_count"
          style={{
            fontSize: textSize(10),
            fontWeight: 600,
            color: argbToCss(0xd6ffffff),
            fontVariantNumeric: 'tabular-nums',
            textShadow: TEXT_SHADOW,
          }}
        >
          {count}
        </span>
        <span style={{ flex: 1 }} />
        {random && (
          <Pill
            testId="customize_roll_random"
            onTap={() => act(() => store.selectRandom())}
            style={{
              width: 26,
              height: 21,
              marginRight: 5,
              fontSize: 12,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            ⚄
          </Pill>
        )}
        {checked < total && (
          <Pill
            testId="customize_select_all"
            onTap={() => act(() => store.selectAllPermitted())}
            style={{ padding: '3.5px 8px', fontSize: textSize(10), fontWeight: 700 }}
          >
            {strings.text('nowPlaying.customize.coverMotion.selectAll')}
          </Pill>
        )}
      </div>
    </div>
  );
}

/**
 * The remaining props, `state`, `store` and `strings`, are passed on unchanged to each tile.
 * `sectionGap` is taken out because it serves here as the margin below the last row; the rows
 * above it are 6 apart.
 */
function CategorySection({
  category,
  sectionGap,
  ...props
}: TabProps & { readonly category: CoverMotionCategory; readonly sectionGap: number }) {
  // Read once, since the getter filters the active styles again on each access.
  const styles = category.styles;
  const rows: CoverMotionStyle[][] = [];
  // `slice` stops at the end of the array, so an odd count leaves a last row of one. The 15 liquid
  // styles make 8 rows, the eighth with a single tile, and an empty flex box beside it keeps that
  // tile at half width. No row is ever empty, so the first style's key can serve as the row key.
  for (let i = 0; i < styles.length; i += 2) rows.push(styles.slice(i, i + 2));
  return (
    <div>
      <div
        style={{
          padding: '3px 2px 5px 2px',
          fontSize: textSize(10.5),
          fontWeight: 700,
          color: argbToCss(0xd6ffffff),
          textShadow: TEXT_SHADOW,
        }}
      >
        {props.strings.text(category.localizationKey)}
      </div>
      {rows.map((row, r) => (
        <div
          key={row[0].key}
          style={{ display: 'flex', gap: 6, marginBottom: r < rows.length - 1 ? 6 : sectionGap }}
        >
          {row.map((style) => (
            <StyleTile key={style.key} style={style} {...props} />
          ))}
          {row.length < 2 && <div style={{ flex: 1 }} />}
        </div>
      ))}
    </div>
  );
}

/**
 * One style with two possible actions: the main button activates it, and while rotation is on a
 * second button adds it to or removes it from the pool. The two are siblings rather than nested,
 * so a click on one does not reach the other. With rotation off, the circle is a plain marker for
 * the active style.
 */
function StyleTile({ state, store, strings, style }: TabProps & { readonly style: CoverMotionStyle }) {
  // Created anew on each render, which is fine as long as targets are compared by content and not
  // by identity.
  const target: CoverFocusTarget = { kind: 'style', style };
  const focused = useFocused(state, target);
  // The pool membership of this style is read in the selector, so a change made elsewhere, such as
  // select all, reaches the tile too.
  const [enabled, random, checked, effective] = useListenableValues(
    store,
    (s) => [s.enabled, s.randomizeOnTrackChange, s.isStyleChecked(style), s.effectiveStyle] as const,
  );
  // Identity is enough here because each style exists as a single shared instance. With cover
  // motion disabled no tile counts as active, even if its style is still the effective one.
  const active = enabled && effective === style;
  // Dims a tile that rotation would skip. With rotation on, an unchecked, unfocused tile gets
  // 0.56; checking or focusing it brings it back to 1. With rotation off, the pool has no effect
  // and enabled tiles stay at 1.
  const factor = focused || (enabled && (!random || checked)) ? 1 : 0.56;
  const act = (work: () => void) => {
    state.focusCoverTargetFromTouch(target);
    work();
    state.emitSelectionFeedback();
  };
  // Used for the pool button's circle. The accent for the active style outranks the checked and
  // unchecked whites, so a style that is playing but not in the pool shows an unfilled circle in
  // the accent colour.
  const markColor = active ? ACCENT : checked ? 0xebffffff : 0x75ffffff;
  return (
    <div
      data-testid={`customize_tile_${style.key}`}
      data-customize-focus={coverTargetKey(target)}
      data-focused={focused}
      data-active={active}
      style={{
        ...tileFrame(focused, active, factor),
        flex: 1,
        minWidth: 0,
        minHeight: 38,
        padding: '0 5px 0 7px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        data-testid={`customize_style_${style.key}`}
        onClick={() => act(() => store.activateStyle(style))}
        style={{
          ...plainButton,
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          cursor: 'pointer',
          alignSelf: 'stretch',
        }}
      >
        <span style={iconBox(22, 6.5, active ? 0x61000000 : 0x42000000)}>
          <span
            aria-hidden
            style={{ fontSize: 11, color: active ? argbToCss(ACCENT) : whiteAt(0.92 * factor) }}
          >
            {style.icon}
          </span>
        </span>
        <span
          style={{
            ...oneLine,
            fontSize: textSize(11),
            fontWeight: active ? 700 : 600,
            color: whiteAt((active || focused ? 1 : 0.94) * factor),
          }}
        >
          {strings.text(style.localizationKey)}
        </span>
      </button>
      {random ? (
        <button
          type="button"
          data-testid={`customize_pool_${style.key}`}
          aria-pressed={checked}
          aria-label={strings.text(style.localizationKey)}
          onClick={() => act(() => store.toggleStyleInPool(style))}
          style={{ ...plainButton, width: 24, height: 26, display: 'grid', placeItems: 'center' }}
        >
          <CheckCircle size={14} filled={checked} color={withOpacity(markColor, factor)} />
        </button>
      ) : (
        <CheckCircle size={13.5} filled={active} color={withOpacity(active ? ACCENT : 0x70ffffff, factor)} />
      )}
    </div>
  );
}
