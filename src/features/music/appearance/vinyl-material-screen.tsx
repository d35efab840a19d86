/*
 * Shows a draft material on a preview record and sends button presses and wheel input to the same
 * small set of handlers. The handlers read the latest state through a ref, so inputs that arrive
 * before a re-render build on one another, and a busy ref makes them do nothing while a store is
 * running. Steps change only the draft; the settings are written when the store handler runs. One
 * focus index counts through the rows and then the buttons, so the wheel handler and the markup
 * must keep the same order.
 */
import { useEffect, useRef, useState } from 'react';
import { menuFailureText } from '../../../design/menu/classic-selection-screen';
import { AlbumVinyl } from '../../../design/now_playing/album-vinyl';
import {
  AppearanceButtonRow,
  AppearanceErrorText,
  AppearancePanelButton,
  appearancePanelWidth,
  appearanceTitleStyle,
} from '../../../design/now_playing/appearance/appearance-panel-button';
import { useNowPlayingAppearanceDismiss } from '../../../design/now_playing/appearance/now-playing-appearance-scope';
import { NowPlayingAppearanceSurface } from '../../../design/now_playing/appearance/now-playing-appearance-surface';
import { argbToCss } from '../../../design/shell/argb-color';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { ArtworkWavePalette } from '../../../design/sound_wave/artwork-wave-palette';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import type { SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import { VinylTexture } from '../../../design/sound_wave/vinyl-texture';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import { NowPlayingStyle } from '../now_playing/now-playing-style';
import {
  resolveVinyl,
  VINYL_FALLBACK_PALETTE,
  type VinylMaterial,
  vinylAccentColor,
  vinylGlowAccentColor,
  vinylGlowColor,
  vinylPrimaryColor,
} from '../now_playing/vinyl-material';
import { runAppearanceStore } from './appearance-store-action';
import {
  stepVinylRow,
  VINYL_ROW_TITLE_KEYS,
  type VinylRowKind,
  vinylRows,
  vinylRowValue,
} from './vinyl-material-steps';

// The vinyl look's panel in the style picker: a still record in the stored material with
// apply and customise, and an editor that steps each property of the record on a record tab
// and a glow tab before storing the new material (which also selects the vinyl look).

export interface VinylMaterialScreenProps {
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  /** The cover of the item the audio handler holds, or null. */
  readonly artworkUri: string | null;
}

interface ScreenState {
  /**
   * The material shown in the preview. It is read from the settings on mount and again whenever
   * the editor is opened or cancelled, so unsaved steps live only here.
   */
  readonly draft: VinylMaterial;
  readonly editing: boolean;
  /**
   * Opening or cancelling the editor leaves this as it is, so a reopened editor shows the tab last
   * used while the panel stays mounted.
   */
  readonly glowTab: boolean;
  /**
   * Position among the focusable controls. Outside the editor 0 is customise, 1 apply and 2
   * cancel. In the editor the rows come first, then confirm at rows.length and back at rows.length
   * + 1. The tabs have no position of their own.
   */
  readonly focus: number;
}

const CONTEXT = 'while storing the vinyl look after its panel closed';

/**
 * One component holds both views and the editing flag picks between them, so the draft, the busy
 * state and the error carry over when the view changes. Apply and confirm share one store handler,
 * which tells them apart by that flag.
 */
export function VinylMaterialScreen(props: VinylMaterialScreenProps) {
  const { strings, settings, artworkUri } = props;
  const dismiss = useNowPlayingAppearanceDismiss();
  // Focus 1 is the apply button, so a select press straight after opening stores the vinyl look
  // without any scrolling.
  const [state, setState] = useState<ScreenState>(() => ({
    draft: settings.vinylMaterial,
    editing: false,
    glowTab: false,
    focus: 1,
  }));
  const [busy, setBusy] = useState(false);
  // The raw failure, turned into text only when drawn; null shows no message. Opening or
  // cancelling the editor clears it.
  const [error, setError] = useState<unknown>(null);
  // Tells the store action whether the panel is still mounted. A store can finish after the panel
  // is gone, so this has to be readable outside a render.
  const shown = useRef(true);
  // Same value as the busy state, but readable at once. The state reaches the handlers only with
  // the next render, so a second press before that would pass a check made on it.
  const busyNow = useRef(false);
  // The newest state for the handlers, refreshed on each render and also written directly by
  // update.
  const current = useRef(state);
  current.current = state;
  useEffect(() => {
    // Set here and not only in the initial value, because React's strict mode runs the cleanup and
    // then the effect again on mount; without this line the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The ref is written before the state so that a second input in the same tick sees the first.
  // Two scrolls down from focus 0 reach 2; computed from the rendered state, both would give 1.
  // Change the screen state through this function only.
  const update = (next: ScreenState) => {
    current.current = next;
    setState(next);
  };
  // Opens the editor on the stored material, with focus on the first row. It also serves as the
  // surface's select action.
  const customise = () => {
    if (busyNow.current) return;
    update({ ...current.current, draft: settings.vinylMaterial, editing: true, focus: 0 });
    setError(null);
  };
  // Drops the unsaved steps and returns to the first view without closing the panel. Focus 0 is
  // the customise button there, not the apply button the panel opens with.
  const cancelEditing = () => {
    if (busyNow.current) return;
    update({ ...current.current, draft: settings.vinylMaterial, editing: false, focus: 0 });
    setError(null);
  };
  // Changes one property of the draft and stores nothing. A pattern step can change which rows
  // exist: going from solid to transparent adds the translucency row, so anything that needs the
  // rows must derive them again from the new draft.
  const step = (row: VinylRowKind, by: 1 | -1) => {
    if (busyNow.current) return;
    update({ ...current.current, draft: stepVinylRow(current.current.draft, row, by) });
  };
  const store = () => {
    if (busyNow.current) return;
    // Taken once at the press, so the stored value is the draft as it stood then, including steps
    // not yet rendered.
    const { editing, draft } = current.current;
    void runAppearanceStore({
      // Passed as a function so that the answer is the one at the time of asking, not at the time
      // of the press.
      shown: () => shown.current,
      setBusy: (value) => {
        // The ref comes first because it blocks the handlers immediately; the state then disables
        // the buttons on the next render.
        busyNow.current = value;
        setBusy(value);
      },
      setError,
      // Confirm in the editor writes the draft. Apply in the first view only switches the style
      // and leaves the stored material untouched.
      store: () =>
        editing ? settings.setVinylMaterial(draft) : settings.setNowPlayingStyle(NowPlayingStyle.vinyl),
      dismiss,
      context: CONTEXT,
    });
  };

  // Scrolling moves the focus and select acts on it. On a row, select steps forward only; the
  // previous value is reached with the row's left arrow. Back dismisses from either view, unlike
  // the editor's back button, which returns to the first view.
  const onInput = (input: DeviceInput) => {
    if (busyNow.current) return;
    const s = current.current;
    // Derived from the ref's draft and not from the rendered rows, so the count is right even when
    // a pattern step has not been drawn yet.
    const rows = vinylRows(s.draft, s.glowTab);
    // The last focus position. A solid record has 3 rows, so confirm is 3, back is 4 and last is
    // 4; the first view ends at 2.
    const last = s.editing ? rows.length + 1 : 2;
    // Focus stops at both ends and does not wrap.
    if (input === DeviceInput.scrollUp) update({ ...s, focus: Math.max(0, s.focus - 1) });
    else if (input === DeviceInput.scrollDown) update({ ...s, focus: Math.min(last, s.focus + 1) });
    else if (input === DeviceInput.select) {
      if (!s.editing) {
        if (s.focus === 0) customise();
        else if (s.focus === 1) store();
        else dismiss();
      } else if (s.focus < rows.length) step(rows[s.focus], 1);
      else if (s.focus === rows.length) store();
      else cancelEditing();
    } else if (input === DeviceInput.back) dismiss();
  };

  const { draft, editing, glowTab, focus } = state;
  // Built by the same call as in the wheel handler, so an index means the same control in both
  // places.
  const rows = vinylRows(draft, glowTab);
  const title = strings.text('nowPlaying.appearance.vinyl');
  // While busy the surface gets no dismiss handler and the buttons are disabled. The cover feeds
  // the palette only if the draft uses artwork, but the record's label shows it whenever there is
  // one.
  return (
    <NowPlayingAppearanceSurface
      title={title}
      onSelect={customise}
      onInput={onInput}
      onDismiss={busy ? null : dismiss}
      child={(width) => {
        const panel = appearancePanelWidth(width);
        // The 24 is the panel's 12 of padding on both sides, and the inner maximum keeps a very
        // narrow panel from giving a negative size. A panel of 160 gives 136 * 0.82 = 111.52; one
        // of 240 would give 177.12 and is held at 154.
        const base = Math.min(154, Math.max(0, panel - 24) * 0.82);
        // The record is smaller in the editor. From a base of 154, editing gives 92.4, capped at
        // 88, and the first view gives 132.44, capped at 132.
        const diameter = editing ? Math.min(88, base * 0.6) : Math.min(132, base * 0.86);
        return (
          <GlassPanel borderRadius={18} style={{ width: panel }} testId="vinyl_material_screen">
            <div style={{ padding: 12, color: '#fff', overflowY: 'auto', maxHeight: '100%' }}>
              <div style={appearanceTitleStyle}>{title}</div>
              <div style={{ height: 10 }} />
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <ArtworkWavePalette
                  artwork={draft.usesArtwork ? artworkUri : null}
                  fallback={VINYL_FALLBACK_PALETTE}
                  builder={(palette) => (
                    <AlbumVinyl
                      diameter={diameter}
                      look={resolveVinyl(draft, palette)}
                      spinning={false}
                      lit
                      lightFadeOutSeconds={1.6}
                      label={
                        artworkUri ? <PlaybackArtwork artwork={artworkUri} decodeSize={400} /> : undefined
                      }
                      testId="vinyl_preview"
                    />
                  )}
                />
              </div>
              <div style={{ height: editing ? 8 : 12 }} />
              {editing ? (
                <>
                  <TabControl
                    strings={strings}
                    glowTab={glowTab}
                    disabled={busy}
                    onChange={(glow) => update({ ...current.current, glowTab: glow, focus: 0 })}
                  />
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 8 }}>
                    {rows.map((row, index) => (
                      <VinylRow
                        key={row}
                        row={row}
                        strings={strings}
                        draft={draft}
                        glowTab={glowTab}
                        artworkUri={artworkUri}
                        focused={focus === index}
                        busy={busy}
                        onStep={(by) => step(row, by)}
                      />
                    ))}
                  </div>
                  <div style={{ height: 8 }} />
                  <AppearanceButtonRow>
                    <AppearancePanelButton
                      testId="vinyl_confirm"
                      label={strings.text('action.confirm')}
                      primary
                      focused={focus === rows.length}
                      disabled={busy}
                      onPress={store}
                      flex
                    />
                    <AppearancePanelButton
                      testId="vinyl_back"
                      label={strings.text('action.back')}
                      focused={focus === rows.length + 1}
                      disabled={busy}
                      onPress={cancelEditing}
                      flex
                    />
                  </AppearanceButtonRow>
                </>
              ) : (
                <>
                  <AppearancePanelButton
                    testId="vinyl_customize"
                    label={strings.text('nowPlaying.appearance.customize')}
                    focused={focus === 0}
                    disabled={busy}
                    onPress={customise}
                  />
                  <div style={{ height: 12 }} />
                  <AppearanceButtonRow>
                    <AppearancePanelButton
                      testId="vinyl_apply"
                      label={strings.text('action.apply')}
                      primary
                      focused={focus === 1}
                      disabled={busy}
                      onPress={store}
                      flex
                    />
                    <AppearancePanelButton
                      testId="vinyl_cancel"
                      label={strings.text('action.cancel')}
                      focused={focus === 2}
                      disabled={busy}
                      onPress={dismiss}
                      flex
                    />
                  </AppearanceButtonRow>
                </>
              )}
              <AppearanceErrorText text={error === null ? null : menuFailureText(error, strings)} />
            </div>
          </GlassPanel>
        );
      }}
    />
  );
}

/**
 * Keeps no state: the parent owns the chosen tab. Its change handler also sets focus to 0, because
 * the tabs differ in length. Wear on a splatter record is row 4, while the glow tab has two rows
 * and ends at position 3.
 */
function TabControl(props: {
  strings: ReferenceStrings;
  glowTab: boolean;
  disabled: boolean;
  onChange: (glow: boolean) => void;
}) {
  // Each pair holds the glowTab value a tab selects and its label.
  const tabs: [boolean, string][] = [
    [false, props.strings.text('vinyl.appearance.tab.record')],
    [true, props.strings.text('vinyl.appearance.tab.glow')],
  ];
  return (
    <div
      role="tablist"
      style={{ display: 'flex', gap: 2, padding: 2, borderRadius: 9, background: argbToCss(0x17ffffff) }}
    >
      {tabs.map(([glow, label]) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={props.glowTab === glow}
          data-testid={glow ? 'vinyl_tab_glow' : 'vinyl_tab_record'}
          disabled={props.disabled}
          onClick={() => props.onChange(glow)}
          style={{
            flex: '1 1 0',
            height: 28,
            border: 0,
            borderRadius: 7,
            color: '#fff',
            fontSize: 11,
            fontWeight: 700,
            background: props.glowTab === glow ? argbToCss(0x33ffffff) : 'transparent',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The resolved colour for a row's swatch. Anything not named falls through to the glow accent, so
 * rows without a colour must be kept away by the caller: pattern is drawn as a texture, and
 * translucency and wear have no swatch.
 */
function rowColor(draft: VinylMaterial, row: VinylRowKind, palette: SoundWavePalette): number {
  if (row === 'color') return vinylPrimaryColor(draft, palette);
  if (row === 'accent') return vinylAccentColor(draft, palette);
  if (row === 'glow') return vinylGlowColor(draft, palette);
  return vinylGlowAccentColor(draft, palette);
}

/**
 * The stored choice before it is resolved, such as 'artwork', 'random' or a hex string, which a
 * resolved colour could no longer tell apart.
 */
function rowRawValue(draft: VinylMaterial, row: VinylRowKind): string {
  if (row === 'color') return draft.color;
  if (row === 'accent') return draft.accent;
  if (row === 'glow') return draft.glow;
  return draft.glowAccent;
}

function VinylRow(props: {
  row: VinylRowKind;
  strings: ReferenceStrings;
  draft: VinylMaterial;
  glowTab: boolean;
  artworkUri: string | null;
  focused: boolean;
  busy: boolean;
  onStep: (by: 1 | -1) => void;
}) {
  const { row, strings, draft, glowTab, artworkUri, focused, busy } = props;
  // A null key means the value is shown as it is, such as '30%' for a wear of 0.3; otherwise the
  // key is looked up in the strings.
  const text = (material: VinylMaterial) => {
    const value = vinylRowValue(material, row, glowTab);
    return value.key === null ? value.literal : strings.text(value.key);
  };
  const rowTitle = strings.text(VINYL_ROW_TITLE_KEYS[row]);
  const valueText = text(draft);
  // The pattern swatch draws the whole material, so it asks whether the draft uses artwork at all.
  // A colour row looks at its own value: with color 'artwork' and accent '307A64', the colour row
  // gets the cover and the accent row gets null.
  const swatchArtwork =
    row === 'pattern'
      ? draft.usesArtwork
        ? artworkUri
        : null
      : rowRawValue(draft, row) === 'artwork'
        ? artworkUri
        : null;
  const arrow = (by: 1 | -1) => (
    <button
      type="button"
      data-testid={`vinyl_${row}_${by < 0 ? 'previous' : 'next'}`}
      title={strings.text(by < 0 ? 'action.previous' : 'action.next')}
      aria-hidden="true"
      tabIndex={-1}
      disabled={busy}
      onClick={() => props.onStep(by)}
      style={{
        width: 32,
        height: 36,
        border: 0,
        background: 'transparent',
        color: '#fff',
        fontSize: 22,
        padding: 0,
      }}
    >
      {by < 0 ? '‹' : '›'}
    </button>
  );
  // The border is 2px in both states and merely transparent without focus, so moving the focus
  // does not shift the row's content.
  return (
    <div
      data-testid={`vinyl_${row}`}
      data-focused={focused ? 'true' : 'false'}
      style={{
        height: 38,
        boxSizing: 'border-box',
        padding: '0 8px',
        display: 'flex',
        alignItems: 'center',
        borderRadius: 10,
        background: argbToCss(0x0fffffff),
        border: `2px solid ${focused ? argbToCss(0xdbffffff) : 'transparent'}`,
      }}
    >
      <span
        style={{
          width: 74,
          flex: 'none',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          color: argbToCss(0x9effffff),
          fontSize: 11,
          fontWeight: 900,
        }}
      >
        {rowTitle}
      </span>
      {arrow(-1)}
      <div
        data-testid={`vinyl_${row}_semantics`}
        role="slider"
        aria-label={rowTitle}
        aria-valuetext={valueText}
        aria-valuenow={0}
        aria-disabled={busy}
        tabIndex={-1}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        {row !== 'translucency' && row !== 'wear' && (
          <ArtworkWavePalette
            artwork={swatchArtwork}
            fallback={VINYL_FALLBACK_PALETTE}
            builder={(palette) =>
              row === 'pattern' ? (
                <div style={{ width: 18, height: 18, flex: 'none', borderRadius: '50%', overflow: 'hidden' }}>
                  <VinylTexture surface={resolveVinyl(draft, palette)} />
                </div>
              ) : (
                <div
                  data-testid={`vinyl_${row}_swatch`}
                  style={{
                    width: 18,
                    height: 18,
                    flex: 'none',
                    borderRadius: '50%',
                    background: argbToCss(rowColor(draft, row, palette)),
                  }}
                />
              )
            }
          />
        )}
        <span
          data-testid={`vinyl_${row}_value`}
          style={{
            fontSize: 12,
            fontWeight: 600,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {valueText}
        </span>
      </div>
      {arrow(1)}
    </div>
  );
}
