/*
 * Shows the dial editor as a React panel with a canvas dial, two preset buttons and a confirmation
 * after saving. The value and the saving state live in a DisplayGeometryEditor created once per
 * mount, and its notifications drive the rendering. Wheel input arrives through a handler placed
 * in the host's ref, while the preset buttons call the editor directly. The dial is painted
 * outside React: a layout effect sets up the canvas and a DialMotion, and later effects tell that
 * motion where to go. A shared mounted flag lets the editor notice, after its waits, that the
 * screen has gone.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../core/app-feedback';
import { reportError } from '../../core/error-reporter';
import { menuFailureText } from '../../design/menu/menu-failure-text';
import { frameSource } from '../../design/shell/frame-source';
import { GlassPanel } from '../../design/shell/glass-panel';
import { useHighContrast } from '../../design/shell/high-contrast-scope';
import { SettingsAppliedConfirmation } from '../../design/shell/settings-applied-confirmation';
import { SettingsPopupBody } from '../../design/shell/settings-popup-body';
import { useWindowMetrics } from '../../design/shell/window-metrics';
import { useListenable } from '../../design/use-provider';
import type { DeviceInput } from '../../design/wheel/device-input';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import type { AppSettings } from './app-settings';
import { DIAL_SIZE, DialMotion, paintGeometryDial } from './display-geometry-dial';
import { type DialField, DisplayGeometryEditor } from './display-geometry-editor';

// The dial editor of one layout value or wheel tuning, as the overlay of the settings menu:
// the wheel turns the value one unit per detent, left and right jump between presets, the
// centre saves and MENU leaves without saving.

export interface DisplayGeometryScreenProps {
  readonly field: DialField<AppSettings>;
  readonly settings: AppSettings;
  readonly strings: ReferenceStrings;
  /** Where the host finds the editor's input handler while it is shown. */
  readonly inputRef: RefObject<((input: DeviceInput) => void) | null>;
  /**
   * Called both after a save and when leaving without one; the editor's applied argument is not
   * passed on.
   */
  readonly onDismiss: () => void;
}

const ACCENT = '#FFC747';

export function DisplayGeometryScreen({
  field,
  settings,
  strings,
  inputRef,
  onDismiss,
}: DisplayGeometryScreenProps) {
  const reduced = useWindowMetrics().disableAnimations;
  const highContrast = useHighContrast();
  // Read by the editor after each wait. Once it is false, a failed save is reported instead of
  // shown, and a finished one no longer dismisses.
  const mounted = useRef(true);
  // The editor outlives single renders, so it calls through this ref, refreshed on each render,
  // and reaches the current onDismiss instead of the one from the first render.
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  // The initialiser runs on mount alone. Later field, settings or strings props do not reach this
  // editor, so a host that switches to another field has to remount the screen, for example with a
  // key.
  const [editor] = useState(
    () =>
      new DisplayGeometryEditor<AppSettings>({
        field,
        settings,
        // The timer is not cancelled on unmount; the editor checks mounted once it has run out.
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        mounted: () => mounted.current,
        confirmationFeedback: () => AppFeedback.settingsConfirmation(),
        failureText: (error) => menuFailureText(error, strings),
        reportError,
        dismiss: () => dismissRef.current(),
      }),
  );
  // The editor is a mutable object outside React state, so without this subscription a changed
  // value would not show.
  useListenable(editor);
  // Sets the flag to true again although it starts that way: in development, Strict Mode runs the
  // cleanup and then the effect once more, and the flag would otherwise stay false. The input
  // handler exists from this effect until the cleanup, so the host finds null in the ref before
  // and after.
  useEffect(() => {
    mounted.current = true;
    inputRef.current = (input) => editor.handleInput(input);
    return () => {
      mounted.current = false;
      inputRef.current = null;
    };
  }, [editor, inputRef]);

  const canvas = useRef<HTMLCanvasElement>(null);
  const motion = useRef<DialMotion | null>(null);
  // The paint function below lives as long as its DialMotion. Reading the contrast through a ref
  // gives it the current setting without building a new dial, which would break off a running
  // movement.
  const paintState = useRef({ highContrast });
  paintState.current = { highContrast };
  // A layout effect, so the canvas is sized and painted before the browser shows it and no empty
  // dial flashes up.
  useLayoutEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    // Keeps the backing store between one and three times the dial size: a ratio of 2 is used as
    // it is, 4 becomes 3, and a missing or zero ratio becomes 1.
    const ratio = Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1));
    element.width = DIAL_SIZE * ratio;
    element.height = DIAL_SIZE * ratio;
    // Must come after the size is set, since assigning width or height resets the context. With
    // this scale the painter can work in DIAL_SIZE units at any pixel ratio.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const paint = (position: number) =>
      paintGeometryDial(ctx, position, field, paintState.current.highContrast);
    const dial = new DialMotion(editor.value, frameSource(), paint);
    motion.current = dial;
    // Draws the first picture at once, without waiting for a movement to deliver a frame.
    paint(editor.value);
    return () => {
      // Stops the motion before the ref is dropped, so that a dial replaced by a new one does not
      // go on painting the same canvas.
      dial.stop();
      motion.current = null;
    };
  }, [editor, field]);
  const value = editor.value;
  // Layout effects run before this one, so on mount the motion is already there. It stays null if
  // the canvas gave no context, hence the optional call.
  useEffect(() => {
    motion.current?.moveTo(value, reduced);
  }, [value, reduced]);
  // A change of contrast repaints the resting dial in the new colours.
  useEffect(() => {
    // A moving dial is left alone, because its coming frames read the new contrast from paintState
    // anyway.
    const dial = motion.current;
    if (dial && !dial.moving && paintState.current.highContrast === highContrast)
      dial.moveTo(dial.position, true);
  }, [highContrast]);

  const locale = strings.languageTag;
  const unit = field.localizedUnit(strings);
  // Worked out anew on each render. For ringSize at 100 these are 90 and 110; at 140 the next one
  // is null, which disables its button.
  const previous = editor.presetBeside(-1);
  const next = editor.presetBeside(1);
  // A click takes the same path as left or right on the wheel, through stepPreset. The editor's
  // saving flag stays set after a successful save, so the buttons remain disabled while the
  // confirmation shows.
  const presetButton = (direction: -1 | 1, preset: number | null) => (
    <button
      type="button"
      data-testid={direction < 0 ? 'geometry_previous_preset' : 'geometry_next_preset'}
      aria-label={strings.text(
        direction < 0 ? 'settings.continuousDial.previousPreset' : 'settings.continuousDial.nextPreset',
      )}
      title={preset === null ? '' : `${field.localizedValue(preset, locale)}${unit}`}
      disabled={editor.saving || preset === null}
      onClick={() => editor.stepPreset(direction)}
      style={{
        width: 44,
        height: 44,
        padding: 0,
        borderRadius: '50%',
        border: 'none',
        color: preset === null || editor.saving ? 'rgba(255,255,255,0.22)' : 'rgba(255,255,255,0.82)',
        background: `rgba(255,255,255,${preset === null ? 0.025 : 0.075})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        font: '14px system-ui',
      }}
    >
      <span aria-hidden>{direction < 0 ? '‹' : '›'}</span>
      {preset !== null && (
        <span style={{ font: '600 8px system-ui' }}>{field.localizedValue(preset, locale)}</span>
      )}
    </button>
  );
  // After a save the panel only turns transparent and stops taking clicks; it stays in the layout
  // so that the confirmation laid over it has an area to centre in. The mark for the default value
  // is hidden by opacity too, which keeps the texts from shifting when the value passes the
  // default.
  return (
    <div
      data-testid="geometry_editor"
      data-value={value}
      data-selected={value}
      data-saving={editor.saving}
      style={{ position: 'relative', width: 226 }}
    >
      <div
        style={{
          opacity: editor.applied ? 0 : 1,
          pointerEvents: editor.applied ? 'none' : undefined,
          transition: `opacity ${reduced ? 0 : 120}ms`,
        }}
      >
        <GlassPanel
          borderRadius={16}
          popupSurface
          tint={0x00000000}
          borderColor={highContrast ? 0x85ffffff : 0x2effffff}
          borderWidth={highContrast ? 1.5 : 0.75}
        >
          <SettingsPopupBody
            title={
              <div style={{ color: '#fff', font: '700 12px system-ui', textAlign: 'center' }}>
                {strings.text(field.titleKey)}
              </div>
            }
            content={
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
                <div
                  role="slider"
                  tabIndex={-1}
                  aria-label={strings.text(field.titleKey)}
                  aria-valuemin={field.minimum}
                  aria-valuemax={field.maximum}
                  aria-valuenow={value}
                  aria-valuetext={`${field.localizedValue(value, locale)}${unit}`}
                  aria-description={strings.text('settings.continuousDial.accessibilityHint')}
                  style={{ position: 'relative', width: DIAL_SIZE, height: DIAL_SIZE }}
                >
                  <canvas
                    ref={canvas}
                    data-testid="geometry_dial"
                    style={{ position: 'absolute', inset: 0, width: DIAL_SIZE, height: DIAL_SIZE }}
                  />
                  <div
                    aria-hidden
                    style={{
                      position: 'absolute',
                      inset: 0,
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      justifyContent: 'center',
                      color: '#fff',
                    }}
                  >
                    <span style={{ color: ACCENT, fontSize: 16 }}>{field.icon}</span>
                    <span
                      data-testid="geometry_value"
                      style={{
                        width: 96,
                        textAlign: 'center',
                        font: '600 28px system-ui',
                        fontVariantNumeric: 'tabular-nums',
                      }}
                    >
                      {field.localizedValue(value, locale)}
                    </span>
                    <span style={{ color: 'rgba(255,255,255,0.54)', fontSize: 11 }}>{unit}</span>
                    <span
                      style={{ color: ACCENT, fontSize: 8, opacity: value === field.defaultValue ? 1 : 0 }}
                    >
                      {strings.text('settings.continuousDial.default')}
                    </span>
                  </div>
                </div>
                <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
                  {presetButton(-1, previous)}
                  <span
                    style={{
                      width: 34,
                      textAlign: 'center',
                      color: 'rgba(255,255,255,0.42)',
                      font: '600 11px system-ui',
                    }}
                  >
                    ±{field.localizedValue(1, locale)}
                  </span>
                  {presetButton(1, next)}
                </div>
                {editor.error !== null && (
                  <div
                    data-testid="geometry_error"
                    style={{ color: '#ff6b66', font: '600 10px system-ui', userSelect: 'text' }}
                  >
                    {editor.error}
                  </div>
                )}
              </div>
            }
            footer={
              <div
                style={{
                  color: 'rgba(255,255,255,0.42)',
                  font: '500 11px system-ui',
                  textAlign: 'center',
                  whiteSpace: 'nowrap',
                }}
              >
                {strings.text('settings.controlTip.continuousDial')}
              </div>
            }
            gap={0}
            margin={{ left: 12, top: 12, right: 12, bottom: 12 }}
          />
        </GlassPanel>
      </div>
      {editor.applied && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SettingsAppliedConfirmation label={strings.text('settings.applied')} />
        </div>
      )}
    </div>
  );
}
