/*
 * Renders the controls for one selected widget element and turns each interaction into a function
 * that mutates a layout handed to it later. Values for display come through read, which tolerates
 * gaps in the layout, while the mutations write through member, which fills those gaps. Single
 * clicks go through edit and are recorded at once; sliders and the movement pad also receive the
 * callbacks that open and close a continuous edit. The body is either the element's properties or
 * the advanced move-and-resize controls, and a change of element or family leads back to the
 * properties. Local state holds only which parts are open and the colour being picked.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassDialog } from '../../../design/shell/show-glass-dialog';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { JsonObject, WidgetFamily } from '../widget_library/widget-layout-library';
import { displayColor } from '../widget_themes/widget-theme';
import {
  arrangeWidgetButtons,
  BUTTON_KEYS,
  canMoveWidgetLayer,
  isButtonElement,
  moveWidgetElement,
  moveWidgetLayer,
  type UnitFrame,
  widgetButtons,
  widgetLayerReadout,
  widgetStudioSection,
} from './widget-layout-editing';
import { WidgetMovementPad } from './widget-movement-pad';
import { widgetSizeRows } from './widget-property-rows';
import { StudioIcon, type StudioIconName } from './widget-studio-icon';
import { type LayoutEditing, StudioSlider } from './widget-studio-slider';
import { studioButton, studioColors } from './widget-studio-style';

// The property panel of the selected element. It owns no document: every change is a mutation
// of the family layout handed to the studio, which commits it to the draft and passes the new
// layout back in.

const TITLE_KEYS: Readonly<Record<string, string>> = {
  frame: 'widget.studio.frame',
  background: 'widget.studio.background',
  artwork: 'widget.studio.artwork',
  title: 'widget.studio.song',
  artist: 'widget.studio.artist',
  progress: 'widget.studio.progress',
  controls: 'widget.studio.controls',
  previousControl: 'action.previous',
  primaryControl: 'widget.studio.playPause',
  nextControl: 'action.next',
};

/**
 * Keyed by the result of widgetStudioSection, then by row, then by button as element id, text key
 * and icon. A section without an entry gets no picker. The first id of a row serves as its React
 * key, so two rows of one section must not start with the same element.
 */
const PICKER: Readonly<Record<string, readonly (readonly [string, string, StudioIconName])[][]>> = {
  content: [
    [
      ['artwork', 'widget.studio.artwork', 'photo'],
      ['title', 'widget.studio.song', 'text'],
      ['artist', 'widget.studio.artist', 'person'],
    ],
  ],
  controls: [
    [
      ['controls', 'widget.studio.group', 'playCircle'],
      ['progress', 'widget.studio.progress', 'tune'],
    ],
    [
      ['previousControl', 'action.previous', 'rewind'],
      ['primaryControl', 'widget.studio.playPause', 'play'],
      ['nextControl', 'action.next', 'forward'],
    ],
  ],
};

/**
 * An element missing from TITLE_KEYS falls back to the action.next text, so a new element needs
 * its own entry there or it will be labelled like the next button.
 */
export function elementLabel(strings: ReferenceStrings, element: string): string {
  return strings.text(TITLE_KEYS[element] ?? 'action.next');
}

/**
 * Walks the path and returns the live object at its end, so an assignment on the result lands in
 * the layout itself. On an empty object the path controls, independentButtons leaves { controls: {
 * independentButtons: {} } } behind and returns the inner object. Because it writes, it belongs
 * inside mutations and must not be used while rendering.
 */
function member(node: JsonObject, path: readonly string[]): JsonObject {
  let current = node;
  for (const key of path) {
    // A missing, null or primitive value on the way is replaced by an empty object, and the old
    // value is lost. Arrays pass the test, since their typeof is also object.
    if (typeof current[key] !== 'object' || current[key] === null) current[key] = {};
    current = current[key] as JsonObject;
  }
  return current;
}

/**
 * The reading counterpart of member: it stops at the first value that is not an object and gives
 * undefined, creating nothing. An empty path returns the node itself. The result is unknown
 * because the layout is plain JSON, so callers check the type or compare with a literal.
 */
function read(node: unknown, path: readonly string[]): unknown {
  let current = node;
  for (const key of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as JsonObject)[key];
  }
  return current;
}

/**
 * The number is used only when the JSON really holds one: 0.4 stays 0.4, while the string '0.4',
 * null and undefined all give the fallback. No range is checked here, so a stored value outside a
 * slider's limits is passed on unchanged.
 */
const num = (value: unknown, fallback = 0) => (typeof value === 'number' ? value : fallback);

/**
 * Holds no state of its own: the lit segment follows value, so a click shows only once the changed
 * layout has come back through the props. The value is unknown because callers pass raw JSON; if
 * it equals none of the choices, no segment is lit. Clicking the segment already lit still calls
 * onChosen, so handlers must cope with receiving the current value again.
 */
function Segmented<T extends string>({
  value,
  choices,
  onChosen,
  testId,
}: {
  value: unknown;
  choices: readonly (readonly [T, ReactNode])[];
  onChosen: (value: T) => void;
  testId: string;
}) {
  return (
    <div
      role="radiogroup"
      data-testid={testId}
      style={{ display: 'flex', gap: 4, padding: 3, borderRadius: 12, background: studioColors.panel }}
    >
      {choices.map(([choice, label]) => (
        <button
          key={choice}
          type="button"
          aria-pressed={choice === value}
          data-testid={`${testId}_${choice}`}
          onClick={() => onChosen(choice)}
          style={{
            flex: 1,
            minHeight: 34,
            border: 'none',
            borderRadius: 9,
            fontSize: 13,
            color: choice === value ? '#102010' : '#fff',
            background: choice === value ? studioColors.accent : 'transparent',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * A controlled checkbox: the new state goes out through onChanged and is drawn when value returns
 * with it. The surrounding label makes the text clickable as well as the box.
 */
function Toggle({
  label,
  value,
  onChanged,
  testId,
}: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId: string;
}) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: 40,
        fontSize: 14,
      }}
    >
      <span>{label}</span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={value}
        data-testid={testId}
        checked={value}
        onChange={(event) => onChanged(event.currentTarget.checked)}
        style={{ width: 22, height: 22, accentColor: studioColors.accent }}
      />
    </label>
  );
}

/**
 * The inspector column puts a gap of 14 between its children. The margin of -6 takes part of it
 * back, so a caption sits 8 pixels above the control it describes and reads as belonging to it. It
 * must therefore stay a direct child of that column.
 */
function Caption({ children }: { children: ReactNode }) {
  return <div style={{ fontSize: 12, opacity: 0.7, marginBottom: -6 }}>{children}</div>;
}

/**
 * Each channel, alpha included, runs from 0 to 1, the range of the dialog's sliders. The values go
 * through displayColor before they are put into a CSS rgba string, and the undisplayed form is
 * what the layout stores.
 */
interface ColorValue {
  red: number;
  green: number;
  blue: number;
  alpha: number;
}

/**
 * Works on its own copy of the colour and touches the layout at no point. Cancel closes without a
 * value and Done closes with the final colour, so dragging through many shades ends in one edit
 * made by pickColor, or in none.
 */
function ColorDialog({
  initial,
  strings,
  close,
}: {
  initial: ColorValue;
  strings: ReferenceStrings;
  close: (value?: ColorValue) => void;
}) {
  // The initial colour is taken over on the first render only. Each slider step sets a new object
  // with one channel replaced, so the object passed in stays as it was.
  const [color, setColor] = useState(initial);
  const shown = displayColor(color);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        data-testid="widget_color_dialog"
        style={{
          margin: 'auto',
          width: 280,
          padding: 16,
          borderRadius: 18,
          background: '#1c211e',
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div
          style={{
            height: 36,
            borderRadius: 10,
            background: `rgba(${shown.red},${shown.green},${shown.blue},${shown.alpha})`,
          }}
        />
        {(['red', 'green', 'blue', 'alpha'] as const).map((channel) => (
          <label key={channel} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <span style={{ width: 14 }}>{channel === 'alpha' ? 'A' : channel[0]?.toUpperCase()}</span>
            <input
              type="range"
              min={0}
              max={1}
              step="any"
              value={color[channel]}
              onChange={(event) => setColor({ ...color, [channel]: Number(event.currentTarget.value) })}
              style={{ flex: 1, accentColor: studioColors.accent }}
            />
          </label>
        ))}
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <button type="button" style={studioButton()} onClick={() => close()}>
            {strings.text('action.cancel')}
          </button>
          <button
            type="button"
            data-testid="widget_color_done"
            style={studioButton()}
            onClick={() => close(color)}
          >
            {strings.text('action.done')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The inherited editing callbacks are also why the whole props object can be passed to each
 * StudioSlider as its editing. The layout is here for reading; writes go to the target that a
 * mutation receives. The backgroundAperture is the rectangle that the aperture button copies into
 * the layout.
 */
export interface InspectorProps extends LayoutEditing {
  readonly strings: ReferenceStrings;
  readonly layout: JsonObject;
  readonly element: string;
  readonly family: WidgetFamily;
  readonly canvasSize: { readonly width: number; readonly height: number };
  readonly themeName: string;
  readonly framePreview: ReactNode;
  readonly onSelectElement: (element: string) => void;
  readonly onChooseTheme: () => void;
  readonly backgroundAperture: UnitFrame;
}

/**
 * The closures below build pieces of the panel from the current layout on every render. Both the
 * properties and the transform tree are built each time, and the return statement at the end
 * mounts just one of them, so the controls of the other lose their local state.
 */
export function WidgetStudioInspector(props: InspectorProps) {
  const { strings, layout, element, family } = props;
  const root = useRootNavigator();
  const [advanced, setAdvanced] = useState(false);
  // The reset below leaves this flag alone. An opened appearance section is therefore still open
  // when the user moves to another element and comes back to the background, for as long as the
  // panel stays mounted.
  const [appearanceOpen, setAppearanceOpen] = useState(false);
  // Another element or family returns the panel to its properties.
  const shownFor = useRef(`${element}/${family}`);
  const key = `${element}/${family}`;
  // In the first render after a change of element or family, the advanced state still holds the
  // value of the previous one. Comparing the key with the ref turns the mode off in that same
  // render; with the effect alone, the advanced controls would be drawn once for the new element
  // before disappearing.
  let showAdvanced = advanced;
  if (shownFor.current !== key) {
    shownFor.current = key;
    showAdvanced = false;
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new element or family leaves the advanced mode
  useEffect(() => {
    // Brings the state in line with what the render above has already shown. On mount it sets
    // false over false, which changes nothing.
    setAdvanced(false);
  }, [key]);
  // The second argument is the record flag, the same one onMove passes along below. A mutation
  // must write to the layout it is given and not to the layout prop of this render, which only
  // supplies the displayed values.
  const edit = (mutation: (layout: JsonObject) => void) => props.onEditLayout(mutation, true);
  // The section picks the rows from PICKER. The value 'background' also suppresses the general
  // layer picker further down, because backgroundPanel draws that control itself and it would
  // otherwise appear twice.
  const section = widgetStudioSection(element);
  const button = isButtonElement(element) ? BUTTON_KEYS[element] : null;
  // The single buttons are nested under the controls and use their own key from BUTTON_KEYS, while
  // other elements sit at the top level. For title the path is title, placement; for
  // primaryControl it is controls, independentButtons, the mapped key, placement.
  const placementPath = button
    ? ['controls', 'independentButtons', button, 'placement']
    : [element, 'placement'];
  // Only a stored true counts as visible. A missing placement or flag shows the switch as off, and
  // turning it on creates what is missing.
  const visible = read(layout, [...placementPath, 'isVisible']) === true;

  // The element is a parameter because there are two callers: the general properties pass the
  // selected element, and backgroundPanel passes 'background' by name.
  const layerPicker = (of: string) => (
    <div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
        <span>{strings.text('widget.studio.frameLayer')}</span>
        <span data-testid="widget_layer_readout" style={{ opacity: 0.7 }}>
          {widgetLayerReadout(layout, of)}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
        {([false, true] as const).map((up) => {
          // Asked per direction on each render, so a button is disabled as soon as the layer can
          // go no further that way. The array starts with false, which puts the down button on the
          // left.
          const enabled = canMoveWidgetLayer(layout, of, up);
          return (
            <button
              key={String(up)}
              type="button"
              data-testid={up ? 'widget_layer_up' : 'widget_layer_down'}
              disabled={!enabled}
              style={{ ...studioButton(enabled), flex: 1 }}
              onClick={() => edit((target) => moveWidgetLayer(target, of, up))}
            >
              {up ? '↑ ' : '↓ '}
              {strings.text(up ? 'widget.studio.layerMoveUp' : 'widget.studio.layerMoveDown')}
            </button>
          );
        })}
      </div>
    </div>
  );

  // Builds a slider bound to one number in the layout, so callers state only the path and the
  // limits. A missing number is displayed as 0. The key joins label and path, which keeps sliders
  // with the same label apart: the corner radius of the artwork and that of the content area get
  // separate instances.
  const slider = (
    labelKey: string,
    path: readonly string[],
    minimum: number,
    maximum: number,
    testId?: string,
  ) => {
    // The path is split so that member can create the parents while the last key is assigned. For
    // contentArea, background, blurRadius the parent is the first two keys and last is blurRadius.
    // The cast relies on callers passing at least one key.
    const last = path[path.length - 1] as string;
    const parent = path.slice(0, -1);
    return (
      <StudioSlider
        key={labelKey + path.join('.')}
        label={strings.text(labelKey)}
        value={num(read(layout, path))}
        min={minimum}
        max={maximum}
        write={(target, value) => {
          // StudioSlider decides when this runs and which layout it gets, so it must stay a plain
          // assignment that can be repeated with each new value of a drag.
          member(target, parent)[last] = value;
        }}
        editing={props}
        testId={testId}
      />
    );
  };

  // Opens the dialog over the root navigator and waits for its answer; without a navigator the
  // click does nothing. The colour key is primaryColor or secondaryColor, depending on the row
  // that was clicked.
  const pickColor = async (colorKey: string) => {
    if (!root) return;
    const current = read(layout, ['contentArea', 'background', colorKey]) as Partial<ColorValue> | undefined;
    // Missing channels become 0 and a missing alpha becomes 1, so a colour that was never set
    // starts as opaque black. The row's swatch uses the same default, and the dialog therefore
    // opens on the colour the row shows.
    const initial = {
      red: num(current?.red),
      green: num(current?.green),
      blue: num(current?.blue),
      alpha: num(current?.alpha, 1),
    };
    const chosen = await showGlassDialog<ColorValue>(
      (close) => <ColorDialog initial={initial} strings={strings} close={close} />,
      root,
    );
    // Closing without a value ends here, before edit, so a cancelled dialog records no change.
    if (!chosen) return;
    edit((target) => {
      // Stores a fresh object, so the layout does not share the one held by the dialog's state.
      member(target, ['contentArea', 'background'])[colorKey] = { ...chosen };
    });
  };

  // Without a stored colour the swatch shows opaque black, in step with the starting values in
  // pickColor.
  const colorRow = (labelKey: string, colorKey: string) => {
    const shown = displayColor(
      read(layout, ['contentArea', 'background', colorKey]) ?? { red: 0, green: 0, blue: 0, alpha: 1 },
    );
    return (
      <button
        key={colorKey}
        type="button"
        data-testid={`widget_color_${colorKey}`}
        onClick={() => void pickColor(colorKey)}
        style={{ ...studioButton(), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <span>{strings.text(labelKey)}</span>
        <span
          style={{
            width: 30,
            height: 30,
            borderRadius: 15,
            background: `rgba(${shown.red},${shown.green},${shown.blue},${shown.alpha})`,
            border: '1px solid rgba(255,255,255,0.3)',
          }}
        />
      </button>
    );
  };

  // The kind decides what the appearance part offers: solid has the primary colour, gradient both
  // colours, and artworkGlass the blur, dim and saturation sliders. All three share the corner
  // radius. For clear the whole part is hidden, corner radius included.
  const backgroundPanel = () => {
    const kind = read(layout, ['contentArea', 'background', 'kind']);
    return (
      <>
        <Segmented
          testId="widget_background_kind"
          value={kind}
          choices={[
            ['artworkGlass', strings.text('widget.studio.glass')],
            ['solid', strings.text('widget.studio.solid')],
            ['gradient', strings.text('widget.studio.gradient')],
            ['clear', strings.text('widget.studio.clear')],
          ]}
          onChosen={(chosen) =>
            edit((target) => {
              const background = member(target, ['contentArea', 'background']);
              // The previous kind has to be read before the next line overwrites it; afterwards
              // the test below could no longer tell where the change came from.
              const previous = background.kind;
              background.kind = chosen;
              // Coming from clear, the glass gets a fixed starting look. Coming from solid or
              // gradient, the stored blur, dim and saturation are kept, so switching from glass to
              // solid and back does not lose the user's settings, whereas a detour through clear
              // resets them.
              if (chosen === 'artworkGlass' && previous === 'clear') {
                background.blurRadius = 0.19;
                background.dimOpacity = 0.4;
                background.saturation = 1.02;
              }
            })
          }
        />
        {layerPicker('background')}
        <div style={{ display: 'flex', gap: 8 }}>
          <button
            type="button"
            data-testid="widget_background_aperture"
            style={{ ...studioButton(), flex: 1 }}
            onClick={() =>
              edit((target) => {
                // The rectangle is copied, so later edits of the layout cannot reach the object in
                // the props.
                member(target, ['contentArea']).backgroundFrame = { ...props.backgroundAperture };
              })
            }
          >
            {strings.text('widget.studio.aperture')}
          </button>
          <button
            type="button"
            data-testid="widget_background_bounds"
            style={{ ...studioButton(), flex: 1 }}
            onClick={() =>
              edit((target) => {
                // In unit coordinates this is the full area: it starts at the corner and spans 1.0
                // in both directions.
                member(target, ['contentArea']).backgroundFrame = { x: 0.0, y: 0.0, width: 1.0, height: 1.0 };
              })
            }
          >
            {strings.text('widget.studio.frameBounds')}
          </button>
        </div>
        {kind !== 'clear' && (
          <>
            <button
              type="button"
              data-testid="widget_background_appearance"
              aria-expanded={appearanceOpen}
              style={{
                ...studioButton(),
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
              }}
              onClick={() => setAppearanceOpen(!appearanceOpen)}
            >
              <span>
                <StudioIcon name="palette" /> {strings.text('widget.studio.appearance')}
              </span>
              <span>{appearanceOpen ? '⌃' : '⌄'}</span>
            </button>
            {appearanceOpen && (
              <>
                {(kind === 'solid' || kind === 'gradient') &&
                  colorRow('widget.studio.primaryColor', 'primaryColor')}
                {kind === 'gradient' && colorRow('widget.studio.secondaryColor', 'secondaryColor')}
                {kind === 'artworkGlass' && (
                  <>
                    {slider('widget.studio.blur', ['contentArea', 'background', 'blurRadius'], 0, 0.35)}
                    {slider('widget.studio.dim', ['contentArea', 'background', 'dimOpacity'], 0, 0.85)}
                    {slider('widget.studio.saturation', ['contentArea', 'background', 'saturation'], 0, 2)}
                  </>
                )}
                {slider('widget.studio.cornerRadius', ['contentArea', 'cornerRadius'], 0, 0.5)}
              </>
            )}
          </>
        )}
      </>
    );
  };

  const alignIcons: Readonly<Record<string, string>> = { leading: '⇤', center: '↔', trailing: '⇥' };
  // Gives the controls that only the selected element has. They follow the shared ones in the
  // properties, and an element that matches no branch adds nothing.
  const specific = (): ReactNode => {
    if (element === 'frame') {
      return (
        <button
          type="button"
          data-testid="widget_theme_button"
          onClick={props.onChooseTheme}
          style={{
            ...studioButton(),
            minHeight: 68,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            textAlign: 'left',
          }}
        >
          <span style={{ position: 'relative', width: 68, height: 48, flex: 'none' }}>
            {props.framePreview}
          </span>
          <span style={{ flex: 1, minWidth: 0 }}>
            <span
              style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {props.themeName}
            </span>
            <span style={{ display: 'block', fontSize: 12, opacity: 0.7 }}>
              {strings.text('widget.studio.changeTheme')}
            </span>
          </span>
          <span>›</span>
        </button>
      );
    }
    if (element === 'background') return backgroundPanel();
    if (element === 'artwork') {
      return (
        <>
          {slider('widget.studio.cornerRadius', ['artwork', 'cornerRadius'], 0, 0.5)}
          {slider('widget.studio.dim', ['artwork', 'dimOpacity'], 0, 0.8)}
          <Caption>{strings.text('widget.studio.imageMode')}</Caption>
          <Segmented
            testId="widget_image_mode"
            value={read(layout, ['artwork', 'contentMode'])}
            choices={[
              ['fill', strings.text('widget.studio.fill')],
              ['fit', strings.text('widget.studio.fit')],
            ]}
            onChosen={(chosen) =>
              edit((target) => {
                member(target, ['artwork']).contentMode = chosen;
              })
            }
          />
        </>
      );
    }
    // Title and artist have the same fields, so the element name itself is the first key of each
    // path: with artist selected, the slider writes artist.fontSize and the segments write
    // artist.alignment.
    if (element === 'title' || element === 'artist') {
      return (
        <>
          {slider('widget.studio.fontSize', [element, 'fontSize'], 0.01, 0.5)}
          <Caption>{strings.text('widget.studio.alignment')}</Caption>
          <Segmented
            testId="widget_alignment"
            value={read(layout, [element, 'alignment'])}
            choices={(['leading', 'center', 'trailing'] as const).map(
              (choice) => [choice, alignIcons[choice]] as const,
            )}
            onChosen={(chosen) =>
              edit((target) => {
                member(target, [element]).alignment = chosen;
              })
            }
          />
        </>
      );
    }
    if (element === 'progress') {
      return (
        <>
          {slider('widget.studio.trackOpacity', ['progress', 'trackOpacity'], 0, 1)}
          {slider('widget.studio.fillOpacity', ['progress', 'fillOpacity'], 0, 1)}
        </>
      );
    }
    // The small family gets neither spacing nor direction and keeps only the button that restores
    // the arrangement. That button takes the axis from the layout being edited and assumes
    // horizontal when none is stored.
    if (element === 'controls') {
      return (
        <>
          {family !== 'small' && (
            <>
              {slider('widget.studio.spacing', ['controls', 'spacing'], 0, 0.3)}
              <Caption>{strings.text('widget.studio.direction')}</Caption>
              <Segmented
                testId="widget_direction"
                value={read(layout, ['controls', 'axis'])}
                choices={[
                  ['horizontal', strings.text('widget.studio.horizontal')],
                  ['vertical', strings.text('widget.studio.vertical')],
                ]}
                onChosen={(chosen) =>
                  edit((target) => {
                    member(target, ['controls']).axis = chosen;
                    // The new axis and the arrangement that follows from it belong to one
                    // mutation, so they are recorded as a single step and cannot be taken apart.
                    arrangeWidgetButtons(target, chosen, family);
                  })
                }
              />
            </>
          )}
          <button
            type="button"
            data-testid="widget_restore_buttons"
            style={studioButton()}
            onClick={() =>
              edit((target) =>
                arrangeWidgetButtons(
                  target,
                  String(read(target, ['controls', 'axis']) ?? 'horizontal'),
                  family,
                ),
              )
            }
          >
            <StudioIcon name="sync" /> {strings.text('widget.studio.restoreButtons')}
          </button>
        </>
      );
    }
    // A button's own options appear only if the layout has an entry for it. Otherwise this falls
    // through to null and leaves the shared controls above.
    if (button && widgetButtons(layout)?.[button]) {
      return (
        <>
          <Toggle
            label={strings.text('widget.studio.showButtonIcon')}
            testId="widget_button_icon"
            value={read(layout, ['controls', 'independentButtons', button, 'showsIcon']) === true}
            onChanged={(value) =>
              edit((target) => {
                // Changes the icon flag alone. Whether the button itself is enabled is the
                // isVisible flag in its placement, which has its own switch, so all four
                // combinations can be stored.
                member(target, ['controls', 'independentButtons', button]).showsIcon = value;
              })
            }
          />
          <div style={{ fontSize: 11, opacity: 0.6 }}>
            {strings.text('widget.studio.hiddenButtonIconHint')}
          </div>
          {slider('widget.studio.opacity', ['controls', 'independentButtons', button, 'opacity'], 0, 1)}
        </>
      );
    }
    return null;
  };

  // Undefined for a section without an entry, which is why the rows below are mapped with optional
  // chaining.
  const picker = PICKER[section];
  const properties = (
    <>
      {picker?.map((row) => (
        <div key={row[0]?.[0]} style={{ display: 'flex', gap: 6 }}>
          {row.map(([id, captionKey, icon]) => (
            <button
              key={id}
              type="button"
              aria-pressed={id === element}
              data-testid={`widget_pick_${id}`}
              onClick={() => props.onSelectElement(id)}
              style={{
                flex: 1,
                minHeight: 52,
                border: 'none',
                borderRadius: 12,
                color: id === element ? studioColors.accent : '#fff',
                background: id === element ? studioColors.accentFill : studioColors.panel,
                fontSize: 12,
              }}
            >
              <StudioIcon name={icon} />
              <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {strings.text(captionKey)}
              </div>
            </button>
          ))}
        </div>
      ))}
      <button
        type="button"
        data-testid="widget_advanced"
        onClick={() => setAdvanced(true)}
        style={{ ...studioButton(), minHeight: 50, display: 'flex', alignItems: 'center', gap: 10 }}
      >
        <StudioIcon name="move" />
        <span style={{ flex: 1, textAlign: 'left' }}>{strings.text('widget.studio.advanced')}</span>
        <span
          style={{
            fontSize: 11,
            padding: '2px 8px',
            borderRadius: 8,
            background: studioColors.accentFill,
            color: studioColors.accent,
          }}
        >
          {strings.text('widget.studio.modify')}
        </span>
      </button>
      {element !== 'frame' && element !== 'background' && (
        <Toggle
          label={strings.text(button ? 'widget.studio.buttonEnabled' : 'widget.studio.visible')}
          testId="widget_visible"
          value={visible}
          onChanged={(value) =>
            edit((target) => {
              // Uses the path worked out above, so the same switch serves nested buttons and
              // top-level elements. Frame and background have no such switch.
              member(target, placementPath).isVisible = value;
            })
          }
        />
      )}
      {section !== 'background' && layerPicker(element)}
      {specific()}
    </>
  );

  // The advanced view. Movement goes through the pad, and size through the rows from
  // widgetSizeRows, each of which brings its own limits and its own write function. Done and the
  // back button in the header do the same thing: they leave this view, and changes already made
  // stay.
  const transform = (
    <>
      <WidgetMovementPad
        strings={strings}
        label={elementLabel(strings, element)}
        canvasSize={props.canvasSize}
        actions={{
          onBegin: props.onBeginContinuousEdit,
          onEnd: props.onEndContinuousEdit,
          // A move is recorded unless the pad passes false. With false the change still reaches
          // the layout, and the pad can bracket a run of such moves with onBegin and onEnd.
          onMove: (dx, dy, record = true) =>
            props.onEditLayout((target) => moveWidgetElement(target, element, dx, dy), record),
        }}
      />
      <div style={{ height: 1, background: studioColors.faint }} />
      <div style={{ fontSize: 13, fontWeight: 600 }}>
        <StudioIcon name="resize" size={14} /> {strings.text('widget.studio.resize')}
      </div>
      {widgetSizeRows(layout, element, props.canvasSize).map((row) => (
        <StudioSlider
          key={row.key}
          label={strings.text(row.key)}
          value={row.value}
          min={row.min}
          max={row.max}
          write={row.write}
          editing={props}
        />
      ))}
      <button
        type="button"
        data-testid="widget_advanced_done"
        style={{ ...studioButton(), minHeight: 44 }}
        onClick={() => setAdvanced(false)}
      >
        {strings.text('action.done')}
      </button>
    </>
  );

  // Heading and body both follow showAdvanced instead of the advanced state, so they switch
  // together in the render where the element changes.
  return (
    <div
      data-testid="widget_inspector"
      style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '12px 16px 24px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 28, fontWeight: 700 }}>
        {showAdvanced ? (
          <>
            <button
              type="button"
              data-testid="widget_advanced_back"
              style={{ ...studioButton(), minHeight: 28 }}
              onClick={() => setAdvanced(false)}
            >
              ‹ {strings.text('action.back')}
            </button>
            <span>{strings.text('widget.studio.advanced')}</span>
          </>
        ) : (
          <span data-testid="widget_inspector_title">{elementLabel(strings, element)}</span>
        )}
      </div>
      <div style={{ height: 1, background: studioColors.faint }} />
      {showAdvanced ? transform : properties}
    </div>
  );
}
