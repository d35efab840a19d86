/*
 * Shows a scaled device whose wheel buttons can be dragged, resized and styled, and hands the
 * result to a saver. The screen waits for the settings, then Editor creates one mutable draft that
 * lives as long as it is mounted. Handles, sliders and chips change that draft in place and then
 * call redraw, which renders again and recomputes geometry, preview and handles from it. Positions
 * are in canvas pixels, and the stage scale is applied once to the drawing and divided out of
 * pointer movements. The wheel's place comes from the device preview when its report fits the
 * current canvas, and otherwise from a computed estimate.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ValueNotifier } from '../../core/listenable';
import { menuFailureText } from '../../design/menu/menu-failure-text';
import { frameSource } from '../../design/shell/frame-source';
import { useWindowMetrics, WindowMetricsScope } from '../../design/shell/window-metrics';
import { useAsyncProvider, useListenable } from '../../design/use-provider';
import { BodyImageSizeTracker } from '../../design/wheel/body-image-size';
import { ControlWheel, type ControlWheelUserSettings } from '../../design/wheel/control-wheel';
import { ControlWheelAppearance } from '../../design/wheel/control-wheel-appearance';
import { ControlWheelPreviewScope } from '../../design/wheel/control-wheel-preview-scope';
import { WheelMaterialGeometry } from '../../design/wheel/materials/wheel-material-geometry';
import { WheelMaterialScope } from '../../design/wheel/materials/wheel-material-scope';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import type { AppSettings } from './app-settings';
import { appSettingsProvider } from './app-settings-provider';
import { DisplayBorderColor } from './display-border-color';
import { type FrameRect, type FrameSize, rectFromEdges, WheelButtons } from './wheel-buttons';
import { type DraftSelection, WheelButtonsDraft } from './wheel-buttons-draft';
import { WheelButtonsSave } from './wheel-buttons-save';

// The full-screen editor of the four custom wheel buttons and the centre size: a scaled device
// with handles to drag, a panel of controls, a mode to try the buttons by touch, and the save.

const ACCENT = '#0a84ff';
const ORANGE = '#ff9500';
const CYAN = '#00d2ff';
/**
 * The reference canvas: default buttons are laid out on it, editorWheelFrame scales from it, and
 * it stands in when the window reports a zero size.
 */
const DESIGN = { width: 393, height: 852 } as const;
/**
 * A square of side 300 with equal margins of 46.5 left and right on the 393 wide canvas.
 */
const DESIGN_WHEEL = rectFromEdges(46.5, 470, 346.5, 770);
/**
 * Looked up by button id; a handle whose id is not listed shows the id itself.
 */
const SIGNS: Readonly<Record<string, string>> = {
  menu: 'MENU',
  previous: '◀◀',
  next: '▶▶',
  playPause: '▶Ⅱ',
};
/**
 * Includes the centre, which can be selected like a button but has no entry in the layout.
 */
const CHIPS: ReadonlyArray<readonly [DraftSelection, string]> = [
  ['menu', 'MENU'],
  ['previous', '◀◀'],
  ['playPause', '▶Ⅱ'],
  ['next', '▶▶'],
  ['center', '◎'],
];

/** What the editor asks of the device it draws behind the handles. */
export interface DevicePreviewMode {
  /**
   * The device calls this with the place of its wheel, so the handles line up with what is drawn
   * and not with the estimate.
   */
  readonly onWheelGeometry: (geometry: WheelMaterialGeometry) => void;
  /** True while the buttons are tried by touch. */
  readonly interaction: ValueNotifier<boolean>;
}

/** The wheel's square on a canvas of this size, where the shell puts it on a standard phone. */
export function editorWheelFrame(size: FrameSize): FrameRect {
  // The side follows the width, while the top follows the height.
  const scale = size.width / DESIGN.width;
  const side = DESIGN_WHEEL.width * scale;
  // The first term keeps 8 pixels free below the wheel on short canvases. At 393 by 852 the choice
  // is between 544 and 470, so the top is 470. At 400 by 600 the side is about 305.3 and the
  // proportional top about 331, so the limit of about 286.7 wins.
  const top = Math.min(size.height - side - 8, DESIGN_WHEEL.top * (size.height / DESIGN.height));
  return { left: (size.width - side) / 2, top, width: side, height: side };
}

export function WheelButtonsEditorScreen({
  strings,
  wheelSettings,
  onClose,
  devicePreview = null,
}: {
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  /**
   * Called directly by the cancel button, which drops the draft, and also handed to the saver.
   */
  onClose: () => void;
  /** The whole device drawn behind the handles; without it, a plain body with the wheel. */
  devicePreview?: ((mode: DevicePreviewMode) => ReactNode) | null;
}) {
  // Editor is mounted only once data has arrived, because it builds its draft a single time from
  // the settings it first receives.
  const loaded = useAsyncProvider(appSettingsProvider);
  if (loaded.status === 'error')
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: '#000',
          color: '#fff',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {menuFailureText(loaded.error, strings)}
      </div>
    );
  if (loaded.status !== 'data')
    return (
      <div
        data-testid="wheel_editor_loading"
        style={{ position: 'absolute', inset: 0, background: '#000' }}
      />
    );
  return (
    <Editor
      settings={loaded.value}
      strings={strings}
      wheelSettings={wheelSettings}
      onClose={onClose}
      devicePreview={devicePreview}
    />
  );
}

/**
 * Stored buttons are used only when they are enabled; otherwise editing starts from defaults laid
 * out on the reference canvas. The centre starts at its effective ratio, so an appearance without
 * a stored size opens at 0.28 or 0.42 depending on the layout.
 */
function initialDraft(settings: AppSettings): WheelButtonsDraft {
  const stored = settings.wheelAppearance.buttons;
  const buttons = stored?.isEnabled ? stored : WheelButtons.anchoredDefaults(DESIGN, DESIGN_WHEEL);
  return new WheelButtonsDraft(
    buttons,
    settings.wheelAppearance.centerDiameterRatio,
    settings.shellGeometry.canvas,
  );
}

function Editor({
  settings,
  strings,
  wheelSettings,
  onClose,
  devicePreview,
}: {
  settings: AppSettings;
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  onClose: () => void;
  devicePreview: ((mode: DevicePreviewMode) => ReactNode) | null;
}) {
  // Created on the first render and kept, so later changes to the settings don't overwrite edits
  // in progress.
  const [draft] = useState(() => initialDraft(settings));
  const [, setVersion] = useState(0);
  // The draft is changed in place, which React can't notice. Raising a number whose value nobody
  // reads forces the render that shows the change.
  const redraw = () => setVersion((v) => v + 1);
  // Trying by touch removes the handles and the panel and lets the preview receive input; the
  // draft is untouched by the switch.
  const [trying, setTrying] = useState(false);
  // Held here and not in AppearanceSection, because that section unmounts when the centre is
  // selected or the buttons are tried. The open sections are remembered across both.
  const [sections, setSections] = useState({ appearance: false, fine: false });
  // One saver per mounted editor. It receives the write to the settings, the wording of failures
  // and the close callback, so it needs no knowledge of the screen.
  const [saver] = useState(
    () =>
      new WheelButtonsSave(
        (buttons, canvas, centre) => settings.setWheelButtons(buttons, canvas, centre),
        (error) => menuFailureText(error, strings),
        onClose,
      ),
  );
  // Redraws when the saver notifies, so the save button and the error text follow its state.
  useListenable(saver);
  const metrics = useWindowMetrics();
  const stageRef = useRef<HTMLDivElement>(null);
  const [stageBox, setStageBox] = useState({ width: 0, height: 0 });
  // Runs once, which is enough because the stage element is rendered in both modes. The observer
  // then follows later size changes, such as the stage growing from a flex share of 5 to 11 when
  // trying begins.
  useEffect(() => {
    const element = stageRef.current;
    if (!element) return;
    const measure = () => setStageBox({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A canvas without a usable size falls back to the window. The || operator is deliberate in
  // effect: a width or height of 0 is replaced too, which avoids dividing by zero in the scale
  // below.
  const size: FrameSize = draft.canvas?.size ?? {
    width: metrics.size.width || DESIGN.width,
    height: metrics.size.height || DESIGN.height,
  };
  // The device behind the handles tells where it put its wheel; until then, and without one,
  // the wheel sits where the shell puts it on a standard phone.
  const [shown, setShown] = useState<WheelMaterialGeometry | null>(null);
  // Returns the old object when canvas and wheel are unchanged, so React sees the same state and a
  // preview that reports on each render can't keep triggering new ones. The callback itself never
  // changes identity, which keeps previewMode stable.
  const onWheelGeometry = useCallback(
    (next: WheelMaterialGeometry) =>
      setShown((old) =>
        old &&
        old.canvasSize.width === next.canvasSize.width &&
        old.canvasSize.height === next.canvasSize.height &&
        sameRect(old.wheelRect, next.wheelRect)
          ? old
          : next,
      ),
    [],
  );
  // Created once, so the device can subscribe to it without the subscription being replaced on a
  // redraw.
  const [interaction] = useState(() => new ValueNotifier(false));
  // Copied over in an effect, after rendering, so listeners are not notified while React is still
  // rendering.
  useEffect(() => {
    interaction.value = trying;
  }, [interaction, trying]);
  // Memoised so that an edit of the draft doesn't hand the device a new mode object.
  const previewMode = useMemo<DevicePreviewMode>(
    () => ({ onWheelGeometry, interaction }),
    [onWheelGeometry, interaction],
  );
  // A report is used only for the canvas it was made on. After the canvas switch changes the size
  // from 400 by 900 to 393 by 852, the old wheel position no longer fits and the estimate is used
  // until the device reports again.
  const fitsShown =
    devicePreview !== null &&
    shown !== null &&
    shown.canvasSize.width === size.width &&
    shown.canvasSize.height === size.height;
  const wheel = fitsShown && shown ? shown.wheelRect : editorWheelFrame(size);
  // The same pair goes to the draft's methods and to the handles, so edits are computed against
  // exactly what is on screen.
  const geometry = { canvasSize: size, wheelRect: wheel };
  // Fits the whole canvas inside the stage without distortion. A stage of 400 by 426 and a canvas
  // of 393 by 852 give the smaller of about 1.018 and 0.5, so 0.5. It stays 0 until the stage has
  // been measured, and nothing is drawn on it before then.
  const scale = stageBox.width > 0 ? Math.min(stageBox.width / size.width, stageBox.height / size.height) : 0;
  // Without a fitting report the material geometry is made up from the estimate. The pixel ratio
  // is rounded and at least 1, and the display area ends 28 pixels above the wheel, which is at
  // 442 on the reference canvas.
  const material =
    fitsShown && shown
      ? shown
      : new WheelMaterialGeometry(size, wheel, Math.max(1, Math.round(metrics.devicePixelRatio)), {
          visibleDisplayFrame: rectFromEdges(20, 56, size.width - 20, wheel.top - 28),
        });
  // The body picture's size comes from its header alone, read again only for a new picture.
  const [tracker] = useState(() => new BodyImageSizeTracker(redraw));
  // Attaching and detaching are paired with mounting, so a finished size lookup can't redraw an
  // editor that is gone.
  useEffect(() => {
    tracker.attach();
    return () => tracker.detach();
  }, [tracker]);
  const bodyBytes = settings.shellWallpaper as Uint8Array | null;
  const bodyState = tracker.stateFor(bodyBytes);
  // Null while the size is unknown as well as when there is no picture. Handles are hidden in the
  // unknown case, because a button dropped outside the wheel would then lose its anchor to the
  // body.
  const bodyImage = bodyState.kind === 'ready' ? material.bodyImageFrame(bodyState.size) : null;
  // Tied to the bytes, so redraws during a drag reuse the same URL and the image isn't loaded
  // again.
  const bodyUrl = useMemo(
    () => (bodyBytes ? URL.createObjectURL(new Blob([bodyBytes as Uint8Array<ArrayBuffer>])) : null),
    [bodyBytes],
  );
  // The cleanup runs when the URL changes and when the editor unmounts. Without it the browser
  // would hold each picture's data for as long as the page lives.
  useEffect(() => () => (bodyUrl ? URL.revokeObjectURL(bodyUrl) : undefined), [bodyUrl]);
  // The preview shows the stored appearance with the draft's buttons and centre size laid over it.
  // This copy exists for drawing and leaves the settings as they are.
  const appearance = new ControlWheelAppearance({
    ...wheelSettings.appearance,
    wheel: settings.wheelAppearance.copyWith({ buttons: draft.buttons, centerSize: draft.centerSize }),
  });

  // While editing, the preview is inert and ignores pointers, so a press reaches the handles above
  // it and the focus can't enter the device. Saving is disabled for an invalid layout and while a
  // save is running, which prevents a second save from starting on top of the first.
  return (
    <div
      data-testid="wheel_buttons_editor"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        font: '14px system-ui',
      }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', height: 48, padding: '0 8px', background: '#121212' }}
      >
        <button type="button" onClick={onClose} style={textButton('#fff')}>
          {strings.text('action.cancel')}
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>
          {strings.text('diy.wheelButtons.title')}
        </div>
        <button
          type="button"
          data-testid="wheel_editor_save_button"
          disabled={!draft.buttons.isValid || saver.busy}
          onClick={() => void saver.save(draft, settings.wheelAppearance.centerDiameterRatio)}
          style={textButton(draft.buttons.isValid ? ACCENT : 'rgba(255,255,255,0.3)')}
        >
          {strings.text('action.save')}
        </button>
      </div>
      <div
        role="tablist"
        style={{ display: 'flex', margin: 8, borderRadius: 9, background: 'rgba(255,255,255,0.08)' }}
      >
        {[false, true].map((tryMode) => (
          <button
            key={String(tryMode)}
            type="button"
            role="tab"
            aria-selected={trying === tryMode}
            data-testid={tryMode ? 'wheel_editor_try' : 'wheel_editor_edit'}
            onClick={() => setTrying(tryMode)}
            style={{
              flex: 1,
              height: 30,
              border: 0,
              borderRadius: 8,
              background: trying === tryMode ? 'rgba(255,255,255,0.18)' : 'transparent',
              color: trying === tryMode ? '#fff' : 'rgba(255,255,255,0.6)',
              fontWeight: trying === tryMode ? 700 : 400,
            }}
          >
            {strings.text(tryMode ? 'diy.wheelButtons.try' : 'diy.wheelButtons.edit')}
          </button>
        ))}
      </div>
      <div
        ref={stageRef}
        data-testid="wheel_editor_stage"
        style={{ position: 'relative', flex: trying ? 11 : 5, minHeight: 0 }}
      >
        {scale > 0 && (
          <div
            style={{
              position: 'absolute',
              left: (stageBox.width - size.width * scale) / 2,
              top: (stageBox.height - size.height * scale) / 2,
              width: size.width * scale,
              height: size.height * scale,
              overflow: 'hidden',
            }}
          >
            <div
              style={{
                position: 'relative',
                width: size.width,
                height: size.height,
                transform: `scale(${scale})`,
                transformOrigin: '0 0',
                background: '#d9d9de',
                borderRadius: 36,
              }}
            >
              {devicePreview ? (
                <div
                  data-testid="wheel_editor_preview"
                  style={{ position: 'absolute', inset: 0, pointerEvents: trying ? undefined : 'none' }}
                  inert={!trying || undefined}
                >
                  <WindowMetricsScope metrics={{ ...metrics, size }}>
                    <ControlWheelPreviewScope appearance={appearance}>
                      {devicePreview(previewMode)}
                    </ControlWheelPreviewScope>
                  </WindowMetricsScope>
                </div>
              ) : (
                <>
                  {bodyUrl && bodyImage && (
                    <img
                      alt=""
                      src={bodyUrl}
                      style={{ position: 'absolute', ...bodyImage, objectFit: 'fill', pointerEvents: 'none' }}
                    />
                  )}
                  <div
                    style={{
                      position: 'absolute',
                      ...(material.visibleDisplayFrame ?? { left: 0, top: 0, width: 0, height: 0 }),
                      background: '#111',
                      borderRadius: 18,
                    }}
                  />
                  <div
                    data-testid="wheel_editor_preview"
                    style={{ position: 'absolute', inset: 0, pointerEvents: trying ? undefined : 'none' }}
                    inert={!trying || undefined}
                  >
                    <ControlWheelPreviewScope appearance={appearance}>
                      <WheelMaterialScope geometry={material} body>
                        <ControlWheel
                          settings={wheelSettings}
                          bindsHardwareWheel={false}
                          onInput={() => {}}
                          onBack={() => {}}
                        />
                      </WheelMaterialScope>
                    </ControlWheelPreviewScope>
                  </div>
                </>
              )}
              {/* While a body picture's size is unknown, or could not be read, there are no handles. */}
              {!trying && (bodyState.kind === 'none' || bodyState.kind === 'ready') && (
                <EditorHandles
                  draft={draft}
                  geometry={geometry}
                  bodyImage={bodyImage}
                  scale={scale}
                  onChange={redraw}
                />
              )}
            </div>
          </div>
        )}
      </div>
      {trying ? (
        <div style={{ padding: 12, textAlign: 'center', color: 'rgba(255,255,255,0.7)' }}>
          {strings.text('diy.wheelButtons.tryHint')}
        </div>
      ) : (
        <div
          style={{
            flex: 6,
            minHeight: 0,
            overflowY: 'auto',
            background: '#161618',
            padding: 12,
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          <div style={{ display: 'flex', gap: 6 }}>
            {CHIPS.map(([id, label]) => {
              const on = draft.selectedId === id;
              return (
                <button
                  key={id}
                  type="button"
                  aria-pressed={on}
                  data-testid={`wheel_editor_chip_${id}`}
                  onClick={() => {
                    // A plain assignment on the draft, so the redraw after it is what moves the
                    // highlight and swaps the panel below.
                    draft.selectedId = id;
                    redraw();
                  }}
                  style={{
                    flex: 1,
                    height: 30,
                    borderRadius: 8,
                    border: on ? `1px solid ${ACCENT}` : '1px solid transparent',
                    background: on ? 'rgba(10,132,255,0.22)' : 'rgba(255,255,255,0.08)',
                    color: on ? '#fff' : 'rgba(255,255,255,0.6)',
                    fontWeight: 700,
                  }}
                >
                  {label}
                </button>
              );
            })}
          </div>
          <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            {strings.text('diy.wheelButtons.canvas')}
            <input
              type="checkbox"
              role="switch"
              aria-checked={draft.keepThemeLayout}
              data-testid="wheel_editor_canvas"
              checked={draft.keepThemeLayout}
              onChange={() => {
                // This can change the canvas size, and with it the scale, the wheel's place and
                // the frames of the handles on the next render.
                draft.toggleKeepThemeLayout();
                redraw();
              }}
            />
          </label>
          <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.5)' }}>
            {strings.text('diy.wheelButtons.hint')}
          </div>
          {!draft.isCenterSelected && (
            <AppearanceSection
              draft={draft}
              geometry={geometry}
              bodyImage={bodyImage}
              strings={strings}
              open={sections.appearance}
              fineOpen={sections.fine}
              onToggle={(key) => setSections((now) => ({ ...now, [key]: !now[key] }))}
              onChange={redraw}
            />
          )}
          {draft.isCenterSelected && (
            <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span style={{ display: 'flex', justifyContent: 'space-between' }}>
                {strings.text('diy.wheelButtons.center')}
                <span style={{ fontVariantNumeric: 'tabular-nums' }}>
                  {(draft.centerSize * 100).toFixed(1)}%
                </span>
              </span>
              <input
                type="range"
                min={0.15}
                max={0.65}
                step={0.005}
                value={draft.centerSize}
                style={{ accentColor: CYAN }}
                onChange={(event) => {
                  // The slider's range equals the draft's own limits, so a value chosen here is
                  // stored without being cut.
                  draft.setCenterSize(Number(event.currentTarget.value));
                  redraw();
                }}
              />
            </label>
          )}
          <div style={{ height: 1, background: 'rgba(255,255,255,0.1)' }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <button
              type="button"
              onClick={() => {
                // Uses the geometry on screen now, so the defaults are computed for the current
                // canvas and not for the reference one.
                draft.resetPositions(geometry, bodyImage);
                redraw();
              }}
              style={textButton(ACCENT)}
            >
              {strings.text('diy.wheelButtons.reset')}
            </button>
            <span style={{ fontSize: 11, color: 'rgba(255,255,255,0.5)' }}>
              {strings.text('diy.wheelButtons.legend')}
            </span>
          </div>
          {saver.error !== null && (
            <div
              data-testid="wheel_editor_error"
              style={{ color: '#ff5252', fontSize: 12, userSelect: 'text' }}
            >
              {saver.error}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/** The colours the buttons' labels can take, in the drop-down's order. */
const LABEL_COLORS = [
  'black',
  'white',
  'gray',
  'silver',
  'platinum',
  'crimson',
  'vermilion',
  'tangerine',
  'lemon',
  'lime',
  'mint',
  'cyan',
  'blue',
  'indigo',
  'purple',
  'sakura',
  'coral',
  'charcoal',
].map((name) => DisplayBorderColor.byName(name));

/**
 * Compares by value, since two reports of the same wheel may be separate objects. The match is
 * exact, with no tolerance.
 */
function sameRect(a: FrameRect, b: FrameRect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

function SliderRow({
  label,
  value,
  min,
  max,
  accent = ACCENT,
  testId,
  onChange,
}: {
  label: string;
  /**
   * A fraction that is shown as a percentage, so 0.05 appears as 5.0%.
   */
  value: number;
  min: number;
  max: number;
  accent?: string;
  testId: string;
  onChange: (value: number) => void;
}) {
  // The thumb is clamped to the range but the printed number is not: a label size of 0.13 with a
  // maximum of 0.12 reads 13.0% with the thumb at the end. The step is a two-hundredth of the
  // range, which is 0.005 for 0 to 1 and 0.00054 for the label size.
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ display: 'flex', justifyContent: 'space-between' }}>
        {label}
        <span style={{ fontVariantNumeric: 'tabular-nums' }}>{(value * 100).toFixed(1)}%</span>
      </span>
      <input
        type="range"
        data-testid={testId}
        min={min}
        max={max}
        step={(max - min) / 200}
        value={Math.min(max, Math.max(min, value))}
        style={{ accentColor: accent }}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
    </label>
  );
}

/** The style of the selected button (or of all four), and its fine position. */
function AppearanceSection({
  draft,
  geometry,
  bodyImage,
  strings,
  open,
  fineOpen,
  onToggle,
  onChange,
}: {
  draft: WheelButtonsDraft;
  geometry: { canvasSize: FrameSize; wheelRect: FrameRect };
  bodyImage: FrameRect | null;
  strings: ReferenceStrings;
  open: boolean;
  fineOpen: boolean;
  onToggle: (section: 'appearance' | 'fine') => void;
  onChange: () => void;
}) {
  // Falls back to the first button if the selection matches none, and shows nothing for an empty
  // layout. With applyToAll on, the sliders still display this one button's values although edits
  // reach all of them.
  const data = draft.buttons.buttons.find((b) => b.id === draft.selectedId) ?? draft.buttons.buttons[0];
  if (!data) return null;
  // The X and Y sliders take their values from the drawn frame, so they agree with the handle
  // whatever the button is anchored to.
  const frame = data.frame(geometry.canvasSize, geometry.wheelRect, { bodyImage });
  // Shared by both headers, which differ in their key, their label and the arrow shown while
  // closed.
  const header = (key: 'appearance' | 'fine', label: string, shown: boolean, closedArrow: string) => (
    <button
      type="button"
      data-testid={`wheel_editor_${key}`}
      aria-expanded={shown}
      onClick={() => onToggle(key)}
      style={{ ...textButton('#fff'), display: 'flex', justifyContent: 'space-between', padding: '4px 0' }}
    >
      <span>{label}</span>
      <span>{shown ? '▾' : closedArrow}</span>
    </button>
  );
  // Each draft edit in this section goes through here, because the draft announces nothing and the
  // screen would otherwise keep its old values.
  const change = (apply: () => void) => {
    apply();
    onChange();
  };
  // The fine section is nested in the appearance section. Closing the outer one hides it, but its
  // own open flag is kept and applies again on reopening.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {header('appearance', strings.text('diy.wheelButtons.appearance'), open, '▴')}
      {open && (
        <>
          <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            {strings.text('diy.wheelButtons.all')}
            <input
              type="checkbox"
              role="switch"
              aria-checked={draft.applyToAll}
              checked={draft.applyToAll}
              onChange={(event) => {
                // Taken out of the event first, since currentTarget is only set while the event is
                // being handled.
                const checked = event.currentTarget.checked;
                change(() => {
                  draft.applyToAll = checked;
                });
              }}
            />
          </label>
          <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            {strings.text('diy.wheelButtons.color')}
            <select
              data-testid="wheel_editor_color"
              value={LABEL_COLORS.includes(data.color) ? data.color.name : ''}
              onChange={(event) => {
                // Turns the option's name back into a colour object. The list check above compares
                // by identity, so it relies on byName giving the same object for the same name. A
                // colour outside the list selects the blank, disabled option.
                const color = DisplayBorderColor.byName(event.currentTarget.value);
                change(() => draft.style({ color }));
              }}
            >
              {!LABEL_COLORS.includes(data.color) && <option value="" disabled />}
              {LABEL_COLORS.map((color) => (
                <option key={color.name} value={color.name}>
                  {strings.text(color.labelKey)}
                </option>
              ))}
            </select>
          </label>
          <SliderRow
            label={strings.text('diy.wheelButtons.size')}
            testId="wheel_editor_label_size"
            value={data.labelSize}
            min={0.012}
            max={0.12}
            onChange={(value) => change(() => draft.labelSize(geometry, bodyImage, value))}
          />
          <SliderRow
            label={strings.text('diy.wheelButtons.weight')}
            testId="wheel_editor_weight"
            value={data.weight}
            min={0}
            max={1}
            onChange={(value) => change(() => draft.style({ weight: value }))}
          />
          <SliderRow
            label={strings.text('diy.wheelButtons.opacity')}
            testId="wheel_editor_opacity"
            value={data.opacity}
            min={0}
            max={1}
            onChange={(value) => change(() => draft.style({ opacity: value }))}
          />
          {header('fine', strings.text('diy.wheelButtons.fine'), fineOpen, '▸')}
          {fineOpen && (
            <>
              <SliderRow
                label="X"
                testId="wheel_editor_x"
                value={(frame.left + frame.width / 2) / geometry.canvasSize.width}
                min={0}
                max={1}
                onChange={(x) => change(() => draft.setPosition(bodyImage, geometry, { x }))}
              />
              <SliderRow
                label="Y"
                testId="wheel_editor_y"
                value={(frame.top + frame.height / 2) / geometry.canvasSize.height}
                min={0}
                max={1}
                onChange={(y) => change(() => draft.setPosition(bodyImage, geometry, { y }))}
              />
            </>
          )}
        </>
      )}
    </div>
  );
}

/**
 * The const assertion keeps values such as 'nowrap' as literal types, which React's style type
 * requires.
 */
const textButton = (color: string) =>
  ({
    background: 'none',
    border: 0,
    color,
    font: '600 15px system-ui',
    padding: '6px 8px',
    whiteSpace: 'nowrap',
  }) as const;

/**
 * The state of the one drag that can be under way. It is changed in place between renders, which
 * is why it lives in a ref.
 */
interface Drag {
  /**
   * Events from any other pointer are ignored, so a second finger can't steer the drag.
   */
  readonly pointer: number;
  /**
   * The press position in window pixels; offsets are converted to canvas pixels later.
   */
  readonly startX: number;
  readonly startY: number;
  /**
   * Receives the total offset since the press and not the step since the last call, so skipped
   * moves add no error.
   */
  readonly apply: (dx: number, dy: number) => void;
  /**
   * The newest offset that has not been applied. Being non-null also means that a frame has
   * already been requested.
   */
  pending: { dx: number; dy: number } | null;
  /**
   * Stays true once the drag has passed the threshold, so coming back close to the start still
   * moves the element.
   */
  moved: boolean;
}

/**
 * The handles over the device, in canvas pixels: a dashed circle per button with its resize
 * dot, then the centre ring and its size dot. A drag holds its pointer and changes the draft
 * at most once a frame.
 */
function EditorHandles({
  draft,
  geometry,
  bodyImage,
  scale,
  onChange,
}: {
  draft: WheelButtonsDraft;
  geometry: { canvasSize: FrameSize; wheelRect: FrameRect };
  bodyImage: FrameRect | null;
  /**
   * Must be the factor the device is drawn with, otherwise a handle would run ahead of the pointer
   * or lag behind it.
   */
  scale: number;
  onChange: () => void;
}) {
  // A ref and not state, so recording a pointer movement causes no render by itself.
  const drag = useRef<Drag | null>(null);
  const cancelFrame = useRef<(() => void) | null>(null);
  // Drops a frame still waiting when the handles unmount, so it can't change the draft afterwards.
  useEffect(() => () => cancelFrame.current?.(), []);
  const { canvasSize, wheelRect } = geometry;

  const begin = (event: ReactPointerEvent, apply: (dx: number, dy: number) => void, tap: () => void) => {
    // The resize dot sits inside its button's handle. Without this the press would reach the
    // button as well and replace the resize with a move.
    event.stopPropagation();
    // With the pointer captured, moves and the release keep arriving when the pointer leaves the
    // small handle.
    event.currentTarget.setPointerCapture(event.pointerId);
    // Selection happens on the press, before any movement, so a simple tap selects without
    // shifting anything.
    tap();
    drag.current = {
      pointer: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      apply,
      pending: null,
      moved: false,
    };
    onChange();
  };
  const move = (event: ReactPointerEvent) => {
    const current = drag.current;
    // Events from the resize dot also bubble to the button around it, so this can run twice for
    // one movement. The second run merely stores the same offset again.
    if (!current || current.pointer !== event.pointerId) return;
    // Undoes the stage scale: at 0.5, a movement of 40 window pixels is 80 canvas pixels.
    const dx = (event.clientX - current.startX) / scale;
    const dy = (event.clientY - current.startY) / scale;
    // Ignores jitter below 3 canvas pixels, so that a tap leaves the element where it was.
    if (!current.moved && Math.hypot(dx, dy) < 3) return;
    current.moved = true;
    const first = current.pending === null;
    current.pending = { dx, dy };
    // A frame is already waiting and will pick up the offset just stored. Three moves to 5, 9 and
    // 12 within one frame therefore cause a single change, with 12.
    if (!first) return;
    cancelFrame.current = frameSource().requestFrame(() => {
      cancelFrame.current = null;
      const pending = current.pending;
      // Cleared before applying, so the next movement requests a frame of its own.
      current.pending = null;
      if (pending) {
        current.apply(pending.dx, pending.dy);
        onChange();
      }
    });
  };
  const end = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    // The waiting frame is cancelled first and its offset applied directly, so the last movement
    // is neither lost nor applied twice.
    cancelFrame.current?.();
    cancelFrame.current = null;
    // This also serves a cancelled pointer, so an interrupted drag keeps the position it reached
    // and doesn't jump back.
    if (current.pending) current.apply(current.pending.dx, current.pending.dy);
    // Clearing the drag makes a bubbled second call for the same event return early.
    drag.current = null;
    onChange();
  };
  // Spread onto the button handles, the resize dot, the centre ring and its dot. What a movement
  // does depends on the function stored at the press, not on the element that receives it.
  const handlers = { onPointerMove: move, onPointerUp: end, onPointerCancel: end };

  // The centre size is a ratio of diameters, so a 300 wide wheel at 0.42 gives a radius of 63.
  const radius = (wheelRect.width * draft.centerSize) / 2;
  const centre = { x: wheelRect.left + wheelRect.width / 2, y: wheelRect.top + wheelRect.height / 2 };
  return (
    <div data-testid="wheel_editor_handles" style={{ position: 'absolute', inset: 0, touchAction: 'none' }}>
      {draft.buttons.buttons.map((button) => {
        // Computed again on each render, so the circle follows the draft during a drag.
        const frame = button.frame(canvasSize, wheelRect, { bodyImage });
        const selected = draft.selectedId === button.id;
        // The press captures this point in its function. Later renders compute new points, but the
        // running drag keeps adding its total offset to the original one; reading the current
        // centre instead would count the movement repeatedly.
        const start = { x: frame.left + frame.width / 2, y: frame.top + frame.height / 2 };
        // Captured in the same way for resizing. From a radius of 30, dragging 12 to the right
        // asks for a diameter of 84, about 0.214 of a 393 wide canvas. The radius is held at 10 or
        // more before the draft applies its own limits.
        const r = frame.width / 2;
        return (
          <div
            key={button.id}
            data-testid={`wheel_editor_handle_${button.id}`}
            data-selected={selected}
            data-center-x={start.x.toFixed(1)}
            data-center-y={start.y.toFixed(1)}
            onPointerDown={(event) =>
              begin(
                event,
                (dx, dy) => draft.move(button.id, { x: start.x + dx, y: start.y + dy }, geometry, bodyImage),
                () => {
                  // Selecting also makes the resize dot appear, as it is rendered for the selected
                  // button alone.
                  draft.selectedId = button.id as DraftSelection;
                },
              )
            }
            {...handlers}
            style={{
              position: 'absolute',
              left: frame.left,
              top: frame.top,
              width: frame.width,
              height: frame.height,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `${selected ? 2.5 : 1.5}px dashed ${ORANGE}`,
              background: `rgba(255,149,0,${selected ? 0.18 : 0.06})`,
              touchAction: 'none',
            }}
          >
            <span
              style={{
                position: 'absolute',
                left: '50%',
                top: -19,
                transform: 'translateX(-50%)',
                color: ORANGE,
                font: '700 12px system-ui',
                whiteSpace: 'nowrap',
                pointerEvents: 'none',
              }}
            >
              {SIGNS[button.id] ?? button.id}
            </span>
            {selected && (
              <div
                data-testid="wheel_editor_resize"
                onPointerDown={(event) =>
                  begin(
                    event,
                    (dx) => draft.resize(geometry, bodyImage, (Math.max(10, r + dx) * 2) / canvasSize.width),
                    () => {},
                  )
                }
                {...handlers}
                style={{
                  position: 'absolute',
                  right: -9,
                  top: '50%',
                  width: 18,
                  height: 18,
                  marginTop: -9,
                  borderRadius: '50%',
                  background: ORANGE,
                  boxShadow: '0 1px 4px rgba(0,0,0,0.4)',
                  touchAction: 'none',
                }}
              />
            )}
          </div>
        );
      })}
      <div
        data-testid="wheel_editor_center"
        onPointerDown={(event) =>
          begin(
            event,
            () => {},
            () => {
              // Pressing the ring selects the centre, and dragging it does nothing, since the
              // centre can't be moved. The ring comes after the buttons in the tree and so takes
              // the press where they overlap.
              draft.selectedId = 'center';
            },
          )
        }
        {...handlers}
        style={{
          position: 'absolute',
          left: centre.x - radius,
          top: centre.y - radius,
          width: radius * 2,
          height: radius * 2,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: draft.isCenterSelected ? `2.5px solid ${CYAN}` : '1.5px solid rgba(0,210,255,0.4)',
          touchAction: 'none',
        }}
      />
      <div
        data-testid="wheel_editor_center_size"
        onPointerDown={(event) => {
          // Fixes the radius at the press, for the same reason as a button's starting point.
          const startRadius = radius;
          // On a 300 wide wheel, a drag of 15 from a radius of 63 gives 156 / 300 = 0.52. The
          // smallest radius of 15 would give 0.1, which the draft raises to 0.15.
          begin(
            event,
            (dx) => draft.setCenterSize((Math.max(15, startRadius + dx) * 2) / wheelRect.width),
            () => {
              // Brings up the centre slider in the panel, so its percentage can be watched while
              // the dot is dragged.
              draft.selectedId = 'center';
            },
          );
        }}
        {...handlers}
        style={{
          position: 'absolute',
          left: centre.x + radius - 10,
          top: centre.y - 10,
          width: 20,
          height: 20,
          borderRadius: '50%',
          background: CYAN,
          boxShadow: '0 1px 4px rgba(0,0,0,0.4)',
          touchAction: 'none',
        }}
      />
    </div>
  );
}
