/*
 * Renders the device look's panel from an EdcPaletteScreenModel, which holds the draft, focus,
 * busy flag and error. Wheel input, buttons and swatches all call the model, and its notifications
 * render the panel again. The model reaches back through host callbacks that read refs, so it can
 * outlive any single render and still use the present settings, navigator and dismiss action.
 * Scrolling to a swatch waits for the frame in which the editor exists.
 */
import { useEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '../../../design/home/reduced-motion';
import { menuFailureText } from '../../../design/menu/classic-selection-screen';
import {
  AppearanceButtonRow,
  AppearanceErrorText,
  AppearancePanelButton,
  appearancePanelWidth,
  appearanceTitleStyle,
} from '../../../design/now_playing/appearance/appearance-panel-button';
import { useNowPlayingAppearanceDismiss } from '../../../design/now_playing/appearance/now-playing-appearance-scope';
import { NowPlayingAppearanceSurface } from '../../../design/now_playing/appearance/now-playing-appearance-surface';
import { EdcBodyArtwork } from '../../../design/now_playing/device/edc-body-artwork';
import { edcBodyLayouts } from '../../../design/now_playing/device/edc-body-layout';
import { argbToCss } from '../../../design/shell/argb-color';
import { frameSource } from '../../../design/shell/frame-source';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useListenable } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import { type EdcBodyModel, EdcBodyPalette } from '../../settings/settings-choices';
import { EDC_PALETTE_SWATCHES, EdcPaletteScreenModel, edcPaletteTitleKey } from './edc-palette-screen-model';

// The device look's panel in the style picker: apply the look, or customise its body colour
// with a preview of the whole body and a row of swatches.

export interface EdcPaletteScreenProps {
  readonly model: EdcBodyModel;
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
}

export function EdcPaletteScreen(props: EdcPaletteScreenProps) {
  const { model, strings } = props;
  const dismiss = useNowPlayingAppearanceDismiss();
  const root = useRootNavigator();
  const route = usePageRoute();
  const swatchRow = useRef<HTMLDivElement>(null);
  // Tells the model whether the panel is still mounted. Once false, a store that fails is reported
  // to the error reporter instead of being set on a panel nobody sees.
  const shown = useRef(true);
  const host = useRef({ settings: props.settings, dismiss, root, route });
  // Renewed on each render, because the model below is created once and would otherwise keep the
  // first render's settings and callbacks.
  host.current = { settings: props.settings, dismiss, root, route };
  // The state initialiser keeps one model for the life of the panel; building it during each
  // render would lose the draft and the focus.
  const [screen] = useState(
    () =>
      new EdcPaletteScreenModel(model, {
        settings: () => host.current.settings,
        dismiss: () => host.current.dismiss(),
        shown: () => shown.current,
        routeCurrent: () => {
          const { root: r, route: own } = host.current;
          // A missing route or navigator counts as current. Otherwise the panel's route must be on
          // top, or the model neither starts a store nor dismisses after one.
          return own === null || r === null || r.navigator.top === own;
        },
        reveal: () =>
          frameSource().afterFrame(() => {
            // Read inside the callback, not before it: `customize` asks for the reveal before
            // React has rendered the editor, when this ref is still null.
            const row = swatchRow.current;
            // The panel may have closed, or `back` may have left the editor, between the request
            // and the frame.
            if (!shown.current || !screen.editing || !row) return;
            // Finds the button by its test id, so this pattern and the id given to the swatches
            // below must change together. The draft is read now, so after several quick scrolls
            // the latest palette is the one centred.
            const swatch = row.querySelector<HTMLElement>(`[data-testid="edc_palette_${screen.draft}"]`);
            if (!swatch) return;
            // Puts the swatch's middle at the row's middle: with offsetLeft 144, width 36 and a
            // row 200 wide, the target is 144 + 18 - 100 = 62. A negative target, as for a first
            // swatch at 0, is clamped to the start by the browser.
            row.scrollTo({
              left: swatch.offsetLeft + swatch.offsetWidth / 2 - row.clientWidth / 2,
              behavior: prefersReducedMotion() ? 'auto' : 'smooth',
            });
          }),
      }),
  );
  useEffect(() => {
    // Set again on setup, since the ref keeps its value and React's strict mode runs the cleanup
    // and then the effect once more in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The model changes its fields in place, so this subscription is what makes the values read
  // below take effect on screen.
  useListenable(screen);

  const { draft, editing, applying, focusedAction, error } = screen;
  const title = strings.text(screen.style.titleKey);
  // Only the ratio of these is used: the preview is 150 pixels high, so a body measuring 200 by
  // 300 would be shown 100 wide.
  const { width: bodyWidth, height: bodyHeight } = edcBodyLayouts[model].size;
  // `index` ties a button to the model's `focusedAction`: 0 customise, 1 apply, 2 cancel. The
  // editor's buttons pass null and are never outlined, because the wheel moves through the
  // swatches there. Customise is the one button that does not flex, as it stands outside a button
  // row.
  const action = (key: string, label: string, run: () => void, index: number | null, primary = false) => (
    <AppearancePanelButton
      testId={key}
      label={strings.text(label)}
      primary={primary}
      focused={index !== null && index === focusedAction}
      disabled={applying}
      onPress={run}
      flex={key !== 'edc_palette_customize'}
    />
  );
  // While a store runs, `onDismiss` is null and the buttons are disabled, matching the model,
  // which ignores input when applying. Select needs no case for the editor here: `apply` itself
  // stores the draft when editing and the look otherwise.
  return (
    <NowPlayingAppearanceSurface
      title={title}
      onSelect={() => void screen.apply()}
      onInput={(input) => screen.input(input)}
      onDismiss={applying ? null : dismiss}
      child={(width) => (
        <GlassPanel
          borderRadius={18}
          tint={0}
          sigma={12.5}
          borderColor={0x42ffffff}
          borderWidth={1.2}
          style={{ width: appearancePanelWidth(width) }}
          testId="edc_palette_screen"
        >
          <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 10, overflowY: 'auto' }}>
            <div style={appearanceTitleStyle}>{title}</div>
            {editing ? (
              <>
                <div style={{ height: 150, display: 'flex', justifyContent: 'center' }}>
                  <div
                    data-testid="edc_palette_preview"
                    data-palette={draft}
                    style={{ position: 'relative', height: 150, aspectRatio: `${bodyWidth} / ${bodyHeight}` }}
                  >
                    <EdcBodyArtwork model={model} palette={draft} />
                  </div>
                </div>
                <div ref={swatchRow} style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
                  {EdcBodyPalette.values.map((palette) => {
                    const label = strings.text(edcPaletteTitleKey(palette));
                    // Choosing a swatch only changes the draft; confirming stores it. Each circle
                    // keeps a 3 pixel border within its 30 pixels: white on the draft, leaving 24
                    // of colour, and transparent on the others, where the background shows through
                    // to the full 30.
                    return (
                      <button
                        key={palette}
                        type="button"
                        aria-pressed={palette === draft}
                        aria-label={label}
                        title={label}
                        data-testid={`edc_palette_${palette}`}
                        disabled={applying}
                        onClick={() => screen.select(palette)}
                        style={{
                          flex: 'none',
                          width: 36,
                          height: 44,
                          padding: 0,
                          border: 0,
                          background: 'transparent',
                          display: 'grid',
                          placeItems: 'center',
                        }}
                      >
                        <span
                          style={{
                            width: 30,
                            height: 30,
                            boxSizing: 'border-box',
                            borderRadius: '50%',
                            background: argbToCss(EDC_PALETTE_SWATCHES[palette]),
                            border: `3px solid ${palette === draft ? '#fff' : 'transparent'}`,
                          }}
                        />
                      </button>
                    );
                  })}
                </div>
                <div data-testid="edc_palette_name" style={{ color: '#fff', fontSize: 12 }}>
                  {strings.text(edcPaletteTitleKey(draft))}
                </div>
                <AppearanceButtonRow>
                  {action('edc_palette_confirm', 'action.confirm', () => void screen.apply(), null, true)}
                  {action('edc_palette_back', 'action.back', () => screen.back(), null)}
                </AppearanceButtonRow>
              </>
            ) : (
              <>
                {action(
                  'edc_palette_customize',
                  'nowPlaying.appearance.customize',
                  () => screen.customize(),
                  0,
                )}
                <AppearanceButtonRow>
                  {action('edc_palette_apply', 'action.apply', () => void screen.apply(), 1, true)}
                  {action('edc_palette_cancel', 'action.cancel', dismiss, 2)}
                </AppearanceButtonRow>
              </>
            )}
            <AppearanceErrorText text={error === null ? null : menuFailureText(error, strings)} />
          </div>
        </GlassPanel>
      )}
    />
  );
}
