/*
 * Opens the equaliser editor as a full-screen route and draws it from one ParametricEqEditor,
 * which holds the state the controls show. Controls subscribe to that editor for the values they
 * display and send changes straight back to it, so no setting is kept in the components.
 * Continuous controls make live changes while they move and end with a flush on release. When the
 * editor needs an answer it calls the dialog functions built here, which show glass dialogs over
 * the same navigator and resolve to a choice, a parsed value or null. The editor lives as long as
 * its route and is disposed after the route has popped.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { frameSource } from '../../../design/shell/frame-source';
import { GlassAlertDialog, GlassDialogButton } from '../../../design/shell/glass-alert-dialog';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { type CloseDialog, glassDialogRoute, showGlassDialog } from '../../../design/shell/show-glass-dialog';
import { AppLifecycle } from '../../../host/app-lifecycle';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { ParametricEqEntry } from '../../equalizer/parametric-eq';
import { EqMatteKnob, matteDecoration } from './eq-matte-knob';
import { browserEqPresetFiles } from './eq-preset-files';
import { type EqGraphSource, EqResponseGraph } from './eq-response-graph';
import {
  type EqPresetFiles,
  type ImportChoice,
  type LeaveChoice,
  ParametricEqEditor,
  type ParametricEqEditorDialogs,
  type ParametricEqEditorHandler,
  type ParametricEqEditorStore,
} from './parametric-eq-editor';
import {
  EQ_PARAMETERS,
  type EqParameter,
  entryRangeHint,
  formatParameter,
  validPresetName,
} from './parametric-eq-values';

// The equaliser editor: a light full page over the shell, worked by touch alone. Each part of
// the page reads only the values it shows from the editor, so a drag renders the readouts it
// moves and the graph repaints on its own canvas.

const PAPER = '#deded9';
const INK = '#292a29';
/**
 * The same colour as ACCENT_CSS in numeric form, with ff in front of the six digits. The graph
 * takes the number and the DOM styles take the string, so a change to one has to be made to both.
 */
const ACCENT = 0xffe84922;
const ACCENT_CSS = '#e84922';

/** Pushes the editor page over the app; completes when the page has gone. */
export function openParametricEqScreen(
  handler: ParametricEqEditorHandler,
  root: RootNavigator,
  store: ParametricEqEditorStore,
  strings: ReferenceStrings,
  files: EqPresetFiles = browserEqPresetFiles,
): Promise<void> {
  const { navigator } = root;
  // Stays null until push returns. closePage is created earlier and reads this variable when it
  // runs, so it sees the route that was pushed later.
  let route: ReturnType<typeof navigator.push> | null = null;
  const frames = frameSource();
  // Closing waits until after a frame, and the route is looked up only then. By that time the page
  // may already have gone, or another route may lie on top of it.
  const closePage = () =>
    frames.afterFrame(() => {
      // Covers two cases at once: a route not pushed yet (null) and one that is no longer active.
      // Either way nothing is popped, so a late or repeated call can't take down the page beneath.
      if (!route?.active) return;
      // pop takes whatever is on top, so it is used only when this page is the top route. With
      // another route above it, the page is removed from its place in the stack instead.
      if (navigator.top === route) navigator.pop();
      else navigator.remove(route);
    });
  // The dialogs and the editor need each other. The dialogs are built first and get a function
  // that returns the editor, not the editor itself, because reading the constant before the next
  // statement has run would throw.
  const dialogs = glassEditorDialogs(root, strings, closePage, () => editor);
  const editor: ParametricEqEditor = new ParametricEqEditor({
    handler,
    store,
    strings,
    locale: strings.languageTag,
    dialogs,
    files,
    frames,
    lifecycle: AppLifecycle.instance,
  });
  route = navigator.push({
    name: 'parametric-eq',
    kind: 'fullscreenDialog',
    page: () => <ParametricEqScreen editor={editor} />,
    // Answers the navigator at once, although leaving may need an asynchronous question. If the
    // editor may not pop yet, its own back flow is started and this attempt is refused; the page
    // can then still be closed through closePage.
    allowsBack: () => {
      if (editor.mayPop) return true;
      void editor.back();
      return false;
    },
  });
  // Disposal hangs on the route's popped promise and not on a button, so it covers pop, remove and
  // system back alike. The caller's promise resolves after dispose has returned.
  return route.popped.then(() => editor.dispose());
}

/**
 * Subscribes a component to one value of the editor. React calls read again on each notification
 * and renders only if the result differs by Object.is, so read must return a primitive or a
 * reference that stays the same while nothing changes. A new object or array on each call would
 * make React render without end. To show several values, either call this hook several times or
 * join them into one string, as BandPicker does.
 */
function useEditorValue<T>(editor: ParametricEqEditor, read: (editor: ParametricEqEditor) => T): T {
  return useSyncExternalStore(
    (onChange) => {
      // Adding and removing must use the same onChange function, since that is how the editor can
      // tell which listener to drop.
      editor.addListener(onChange);
      return () => editor.removeListener(onChange);
    },
    () => read(editor),
  );
}

/**
 * Lays out the fixed bar and the scrolling column. It subscribes to busy alone: while that is
 * true, Done is disabled and the column takes no pointer input, but the back button stays active.
 * Reading a band or preamp value here would render the whole page on every step of a drag.
 */
export function ParametricEqScreen({ editor }: { readonly editor: ParametricEqEditor }) {
  const strings = editor.strings;
  const busy = useEditorValue(editor, (e) => e.busy);
  return (
    <div
      data-testid="eq_screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: PAPER,
        color: INK,
        fontFamily: 'system-ui, sans-serif',
        colorScheme: 'light',
        accentColor: ACCENT_CSS,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 52 }}>
        <button type="button" data-testid="eq_back" onClick={() => void editor.back()} style={barButton(112)}>
          ‹ Ferrolin
        </button>
        <button
          type="button"
          data-testid="eq_done"
          disabled={busy}
          onClick={() => void editor.done()}
          style={{ ...barButton(undefined), opacity: busy ? 0.4 : 1 }}
        >
          {strings.text('eq.done')}
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', pointerEvents: busy ? 'none' : undefined }}>
        <div
          style={{
            maxWidth: 560,
            margin: '0 auto',
            padding: '0 16px 24px',
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            gap: 12,
          }}
        >
          <Header editor={editor} />
          <PresetRow editor={editor} />
          <Graph editor={editor} />
          <div style={{ textAlign: 'center', fontSize: 12, opacity: 0.6 }}>
            {strings.text('eq.graph.hint')}
          </div>
          <BandPicker editor={editor} />
          <BandKnobs editor={editor} />
          <Preamp editor={editor} />
          <Headroom editor={editor} />
          <hr style={divider} />
          <Comparison editor={editor} />
          <div style={{ fontSize: 12, opacity: 0.65 }}>{strings.text('eq.audition.level')}</div>
          <hr style={divider} />
          <Status editor={editor} />
        </div>
      </div>
    </div>
  );
}

const divider = { border: 'none', borderTop: '0.7px solid rgba(41, 42, 41, 0.25)', margin: 0, width: '100%' };

/**
 * An undefined width lets the button fit its text, as Done does with its translated label; the
 * back button passes a fixed 112.
 */
function barButton(width: number | undefined) {
  return {
    width,
    height: 44,
    border: 'none',
    background: 'transparent',
    color: ACCENT_CSS,
    fontSize: 17,
    fontWeight: 600,
    cursor: 'pointer',
    padding: '0 16px',
  } as const;
}

function Header({ editor }: { readonly editor: ParametricEqEditor }) {
  // Comes from the draft, so the switch moves when the editor reports the change and not at the
  // tap itself.
  const enabled = useEditorValue(editor, (e) => e.draft.enabled);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 28, fontWeight: 600 }}>{editor.strings.text('eq.title')}</div>
        <div style={{ fontSize: 11, letterSpacing: 1.2, opacity: 0.6 }}>
          {editor.strings.text('eq.subtitle')}
        </div>
      </div>
      <Switch
        testId="eq_enabled"
        label={editor.strings.text('eq.title')}
        on={enabled}
        onChange={(on) => editor.setEnabled(on)}
      />
    </div>
  );
}

/**
 * A controlled switch with no state of its own: a tap reports the opposite of on, and the thumb
 * stays where it is until the caller passes the new value. The thumb is placed by flex alignment.
 * With 2 px of padding, the 31 px height leaves exactly its 27 px, and the 51 px width leaves 47,
 * so it travels 20 px.
 */
function Switch({
  on,
  onChange,
  label,
  testId,
}: {
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
  readonly label: string;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChange(!on)}
      style={{
        width: 51,
        height: 31,
        borderRadius: 16,
        border: 'none',
        padding: 2,
        background: on ? ACCENT_CSS : 'rgba(41, 42, 41, 0.25)',
        cursor: 'pointer',
        display: 'flex',
        justifyContent: on ? 'flex-end' : 'flex-start',
      }}
    >
      <span style={{ width: 27, height: 27, borderRadius: '50%', background: '#fff' }} />
    </button>
  );
}

function PresetRow({ editor }: { readonly editor: ParametricEqEditor }) {
  const strings = editor.strings;
  const name = useEditorValue(editor, (e) => e.currentPresetName);
  // Whether the menu is open matters to this row only, so it stays out of the editor. The menu is
  // mounted when it opens and unmounted when it closes, which makes it read the preset list afresh
  // each time.
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 44, position: 'relative' }}>
      <button
        type="button"
        data-testid="eq_preset_menu"
        title={strings.text('eq.title')}
        onClick={() => setMenuOpen(true)}
        style={{
          flex: 1,
          minWidth: 0,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          border: 'none',
          background: 'transparent',
          color: INK,
          fontSize: 17,
          fontWeight: 600,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
        <span style={{ fontSize: 11 }}>▼</span>
      </button>
      <button
        type="button"
        data-testid="eq_import"
        onClick={() => void editor.importPreset()}
        style={textButton}
      >
        {strings.text('eq.import')}
      </button>
      <span style={{ width: 0.7, height: 18, background: 'rgba(41, 42, 41, 0.3)' }} />
      <button
        type="button"
        data-testid="eq_export"
        onClick={() => void editor.exportPreset()}
        style={textButton}
      >
        {strings.text('eq.export')}
      </button>
      {menuOpen && <PresetMenu editor={editor} onClose={() => setMenuOpen(false)} />}
    </div>
  );
}

const textButton = {
  border: 'none',
  background: 'transparent',
  color: ACCENT_CSS,
  fontSize: 15,
  fontWeight: 600,
  padding: '0 10px',
  height: 44,
  cursor: 'pointer',
} as const;

/**
 * Reads the editor directly, without subscribing, and relies on being mounted anew at each
 * opening. An entry added while it is open does not by itself make it render. It is positioned
 * against the preset row, whose 44 px height is also the menu's top offset, so the two numbers
 * belong together.
 */
function PresetMenu({
  editor,
  onClose,
}: {
  readonly editor: ParametricEqEditor;
  readonly onClose: () => void;
}) {
  const strings = editor.strings;
  const entries = editor.entries;
  const current = editor.presetId;
  // Rename and delete are offered for a user preset only; for other presets those two items are
  // left out, not greyed.
  const user = editor.currentIsUserPreset;
  // Closes the menu before the action starts. The actions are asynchronous and may wait for a
  // dialog, and the menu would otherwise stay open beneath it until they finished.
  const choose = (action: () => Promise<void>) => {
    onClose();
    void action();
  };
  // Builds one row. The key serves both React and the test id, so it must be unique within the
  // menu; the entry_ prefix keeps a preset whose id is "new" apart from the fixed item of that
  // name.
  const item = (
    key: string,
    label: string,
    onPick: () => Promise<void>,
    options: { checked?: boolean; red?: boolean } = {},
  ) => (
    <button
      key={key}
      type="button"
      role="menuitemradio"
      aria-checked={options.checked ?? false}
      data-testid={`eq_menu_${key}`}
      onClick={() => choose(onPick)}
      style={{
        display: 'flex',
        gap: 8,
        width: '100%',
        padding: '10px 14px',
        border: 'none',
        background: 'transparent',
        color: options.red ? '#d0302a' : INK,
        fontSize: 15,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: 14 }}>{options.checked ? '✓' : ''}</span>
      {label}
    </button>
  );
  return (
    <>
      <div onClick={onClose} style={{ position: 'fixed', inset: 0, zIndex: 10 }} />
      <div
        role="menu"
        data-testid="eq_preset_menu_items"
        style={{
          position: 'absolute',
          top: 44,
          left: 0,
          zIndex: 11,
          minWidth: 240,
          maxHeight: 360,
          overflowY: 'auto',
          background: '#f2f2ef',
          borderRadius: 12,
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
          padding: '6px 0',
        }}
      >
        {entries.map((entry: ParametricEqEntry) =>
          item(`entry_${entry.id}`, editor.presetName(entry), () => editor.selectPreset(entry), {
            checked: entry.id === current,
          }),
        )}
        <hr style={divider} />
        {item('new', strings.text('eq.new'), () => editor.startFlat())}
        {item('saveAs', strings.text('eq.saveAs'), () => editor.namePreset(false))}
        {user && item('rename', strings.text('eq.rename'), () => editor.namePreset(true))}
        {user && item('delete', strings.text('eq.delete'), () => editor.deletePreset(), { red: true })}
      </div>
    </>
  );
}

/**
 * Gives the graph a way to fetch its data instead of passing the data as props. Nothing here
 * subscribes, so a band drag doesn't render this component; the graph listens to the editor
 * through the source and asks for paintInput when it needs current values.
 */
function Graph({ editor }: { readonly editor: ParametricEqEditor }) {
  // The initialiser runs once per mount, so the source keeps one identity across renders. Its
  // functions read the editor when they are called, which is why the draft and the selected band
  // are never stale.
  const [source] = useState<EqGraphSource>(() => ({
    paintInput: () => ({
      preset: editor.draft.preset,
      selectedBand: editor.selectedBand,
      sampleRate: editor.sampleRate,
    }),
    addListener: (l) => editor.addListener(l),
    removeListener: (l) => editor.removeListener(l),
  }));
  return (
    <EqResponseGraph
      source={source}
      height={170}
      accent={ACCENT}
      label={editor.strings.text('eq.graph')}
      hint={editor.strings.text('eq.graph.accessibility')}
      callbacks={{
        selectBand: (i) => editor.selectBand(i),
        // Arguments are the band index, the frequency and the gain. Like setBandQ, this is a live
        // change that may come many times in one gesture, and release ends it.
        moveBand: (i, f, g) => editor.moveBandLive(i, f, g),
        setBandQ: (i, q) => editor.setBandQLive(i, q),
        // The same closing call that the knobs and the preamp slider make after their own live
        // changes. A new live control needs it too.
        release: () => editor.flushLive(),
      }}
    />
  );
}

/**
 * Draws one chip per band, numbered from 1 while the editor counts from 0. A tap selects, a hold
 * asks about deletion, and the Delete and Backspace keys remove the band directly.
 */
function BandPicker({ editor }: { readonly editor: ParametricEqEditor }) {
  const strings = editor.strings;
  // One text of what the chips show, so the row renders only when a chip changes.
  const chips = useEditorValue(
    editor,
    (e) =>
      `${e.draft.preset.bands.map((b) => (b.enabled ? 1 : 0)).join('')}|${e.selectedBand ?? ''}|${e.canAddBand}`,
  );
  // For three bands with the second bypassed, the third selected and room for more, the text is
  // "101|2|true". That gives flags "101", selectedText "2" and canAdd "true". The last one is a
  // string, so it has to be compared with 'true'; a plain truth test would accept "false" as well.
  const [flags, selectedText, canAdd] = chips.split('|');
  // The empty string must be caught before the conversion, because Number('') is 0 and would
  // select the first band when none is selected.
  const selected = selectedText === '' ? null : Number(selectedText);
  // Timer of the hold in progress. It sits in a ref because starting or ending a hold changes
  // nothing on screen and should not cause a render.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The flags say enabled while the switch says bypassed, so the meaning is turned round: flag "0"
  // shows the switch as on. Band 0 is a valid selection, hence the test against null.
  const selectedBypassed = selected !== null && flags[selected] === '0';
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 64, gap: 10 }}>
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', flex: 1, alignItems: 'center' }}>
        {[...flags].map((flag, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a chip stands for a band position
          <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <button
              type="button"
              data-testid={`eq_band_${i}`}
              aria-label={`${strings.text('eq.band')} ${i + 1}`}
              aria-pressed={i === selected}
              onClick={() => editor.selectBand(i)}
              onContextMenu={(event) => event.preventDefault()}
              onKeyDown={(event) => {
                // The keyboard's way to the chip's delete action.
                if (event.key === 'Delete' || event.key === 'Backspace') editor.deleteBand(i);
              }}
              onPointerDown={() => {
                // A press becomes a hold after 500 ms; lifting or leaving the chip earlier clears
                // the timer. The chip also suppresses the context menu, which a long touch could
                // otherwise bring up over the delete question.
                press.current = setTimeout(() => {
                  // The timer has fired, so its id is dropped first and the lift that follows
                  // finds nothing to clear.
                  press.current = null;
                  void editor.confirmDeleteBand(i);
                }, 500);
              }}
              onPointerUp={() => press.current && clearTimeout(press.current)}
              onPointerLeave={() => press.current && clearTimeout(press.current)}
              style={{
                ...matteDecoration(20, i === selected),
                width: 40,
                height: 40,
                opacity: flag === '1' ? 1 : 0.5,
                color: INK,
                fontSize: 15,
                fontWeight: 600,
                cursor: 'pointer',
              }}
            >
              {i + 1}
            </button>
            <span
              style={{
                width: 4,
                height: 4,
                borderRadius: 2,
                background: i === selected ? ACCENT_CSS : 'transparent',
              }}
            />
          </div>
        ))}
        <button
          type="button"
          data-testid="eq_add_band"
          title={strings.text('eq.addBand')}
          aria-label={strings.text('eq.addBand')}
          disabled={canAdd !== 'true'}
          onClick={() => editor.addBand()}
          style={{
            ...matteDecoration(20),
            width: 40,
            height: 40,
            fontSize: 22,
            color: INK,
            opacity: canAdd === 'true' ? 1 : 0.4,
            cursor: 'pointer',
            flexShrink: 0,
          }}
        >
          +
        </button>
      </div>
      {selected !== null && (
        <fieldset
          aria-label={strings.text('eq.bypassBand')}
          style={{ display: 'flex', alignItems: 'center', gap: 6, border: 'none', margin: 0, padding: 0 }}
        >
          <span style={{ fontSize: 12 }}>{strings.text('eq.bypass')}</span>
          <Switch
            testId="eq_bypass"
            label={strings.text('eq.bypassBand')}
            on={selectedBypassed}
            onChange={(on) => editor.setBandBypassed(selected, on)}
          />
        </fieldset>
      )}
    </div>
  );
}

/**
 * Shows the three knobs of the selected band, or a short text when no band is selected. The band
 * index is part of each key, so going from band 0 to band 1 replaces "0-gain" with "1-gain". React
 * then mounts fresh knobs, and a knob's internal state can't carry over to another band.
 */
function BandKnobs({ editor }: { readonly editor: ParametricEqEditor }) {
  const selected = useEditorValue(editor, (e) => e.selectedBand);
  if (selected === null) {
    return <div style={{ textAlign: 'center', padding: 12 }}>{editor.strings.text('eq.noBands')}</div>;
  }
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around' }}>
      {(['frequency', 'gain', 'q'] as const).map((parameter) => (
        <BandKnob key={`${selected}-${parameter}`} editor={editor} parameter={parameter} />
      ))}
    </div>
  );
}

/**
 * Each knob subscribes to its own parameter, so turning gain doesn't render the frequency and Q
 * knobs as long as their values stay the same.
 */
function BandKnob({
  editor,
  parameter,
}: {
  readonly editor: ParametricEqEditor;
  readonly parameter: EqParameter;
}) {
  const value = useEditorValue(editor, (e) => e.valueFor(parameter));
  // A value that is not finite, such as NaN, draws no knob, so the knob and its formatter only
  // ever get real numbers. The test has to stay below the hook, since React needs the same hooks
  // in the same order on every render.
  if (!Number.isFinite(value)) return null;
  return (
    <EqMatteKnob
      testId={`eq_knob_${parameter}`}
      value={value}
      spec={EQ_PARAMETERS[parameter]}
      title={editor.parameterName(parameter)}
      format={(v) => formatParameter(editor.locale, parameter, v)}
      onChange={(v) => editor.setParameterLive(parameter, v)}
      onRelease={() => editor.flushLive()}
      onReadoutPressed={() => void editor.editNumber(parameter)}
    />
  );
}

/**
 * Offers two ways to one value: the readout opens the number dialog, and the slider changes it
 * live between -24 and 0 without fixed steps. The slider is controlled, so it shows what the
 * editor holds after the change, and the formatted text is also what a screen reader announces.
 * The flush is tied to both pointer up and key up because arrow keys move the slider without any
 * pointer event.
 */
function Preamp({ editor }: { readonly editor: ParametricEqEditor }) {
  const preamp = useEditorValue(editor, (e) => e.draft.preset.preampDB);
  const text = formatParameter(editor.locale, 'preamp', preamp);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <button
        type="button"
        data-testid="eq_preamp_entry"
        onClick={() => void editor.editNumber('preamp')}
        style={{ ...textButton, color: INK, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}
      >
        {`${editor.strings.text('eq.preamp')}  ${text}`}
      </button>
      <input
        type="range"
        data-testid="eq_preamp"
        min={-24}
        max={0}
        step="any"
        value={preamp}
        aria-valuetext={text}
        aria-label={editor.strings.text('eq.preamp')}
        onChange={(event) => editor.setParameterLive('preamp', Number(event.target.value))}
        onPointerUp={() => editor.flushLive()}
        onKeyUp={() => editor.flushLive()}
        style={{ flex: 1 }}
      />
    </div>
  );
}

/**
 * Packs three cases into one value: null hides the row, 'no-apply' shows the hint alone, and a
 * number adds the button that applies it. The number is formatted as a preamp value in the
 * button's label. One value means a single subscription, and the row renders when the case or the
 * number changes.
 */
function Headroom({ editor }: { readonly editor: ParametricEqEditor }) {
  const state = useEditorValue(editor, (e) =>
    e.showsHeadroomHint ? (e.canApplyHeadroom ? e.headroom : 'no-apply') : null,
  );
  // Compared with null, and further down by typeof, because a headroom of 0 is a real value. A
  // truth test would hide the row or the button for it.
  if (state === null) return null;
  return (
    <div data-testid="eq_headroom" style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13 }}>
      <span style={{ flex: 1 }}>{editor.strings.text('eq.headroom')}</span>
      {typeof state === 'number' && (
        <button
          type="button"
          data-testid="eq_headroom_apply"
          onClick={() => editor.applyHeadroom()}
          style={textButton}
        >
          {`${editor.strings.text('eq.headroom.apply')} (${formatParameter(editor.locale, 'preamp', state)})`}
        </button>
      )}
    </div>
  );
}

function Comparison({ editor }: { readonly editor: ParametricEqEditor }) {
  const strings = editor.strings;
  const slotB = useEditorValue(editor, (e) => e.slotBActive);
  const holding = useEditorValue(editor, (e) => e.auditioningOriginal);
  // Slot A is false and slot B is true, matching slotBActive in the editor. The label also ends up
  // in the test id, giving eq_slot_A and eq_slot_B.
  const slot = (b: boolean, label: string) => (
    <button
      type="button"
      data-testid={`eq_slot_${label}`}
      aria-pressed={slotB === b}
      onClick={() => editor.switchSlot(b)}
      style={{
        flex: 1,
        minHeight: 44,
        border: 'none',
        background: slotB === b ? 'rgba(41, 42, 41, 0.08)' : 'transparent',
        color: INK,
        fontSize: 17,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', gap: 18 }}>
      <fieldset
        aria-label={strings.text('eq.compare')}
        style={{
          ...matteDecoration(24),
          flex: 1,
          display: 'flex',
          overflow: 'hidden',
          margin: 0,
          padding: 0,
        }}
      >
        {slot(false, 'A')}
        {slot(true, 'B')}
      </fieldset>
      <button
        type="button"
        data-testid="eq_hold_original"
        aria-label={strings.text('eq.holdOriginal')}
        aria-description={strings.text('eq.audition.hint')}
        aria-pressed={holding}
        onPointerDown={(event) => {
          // With the pointer captured, its up or cancel event comes to this button even after the
          // finger has slid off it. Without that, the release could be missed and the original
          // would stay on.
          event.currentTarget.setPointerCapture(event.pointerId);
          void editor.setOriginalAudition(true);
        }}
        onPointerUp={() => void editor.setOriginalAudition(false)}
        onPointerCancel={() => void editor.setOriginalAudition(false)}
        onKeyDown={(event) => {
          // A keyboard user toggles instead of holding. The state is read from the editor at the
          // moment of the key press, not from the rendered value, and preventDefault keeps Enter
          // and Space from also triggering the button's own click.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            void editor.setOriginalAudition(!editor.auditioningOriginal);
          }
        }}
        style={{
          ...matteDecoration(10, holding),
          flex: 1,
          height: 48,
          color: INK,
          fontSize: 15,
          fontWeight: 600,
          touchAction: 'none',
          cursor: 'pointer',
        }}
      >
        {strings.text(holding ? 'eq.original' : 'eq.holdOriginal')}
      </button>
    </div>
  );
}

/**
 * Text and dot are separate subscriptions to primitives. status() runs on each editor notification
 * as well as on render; equal strings count as unchanged, so a drag that leaves the text alone
 * doesn't render this row.
 */
function Status({ editor }: { readonly editor: ParametricEqEditor }) {
  const text = useEditorValue(editor, (e) => e.status());
  const lit = useEditorValue(editor, (e) => e.statusLit);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 9 }}>
      <span
        data-testid="eq_status_dot"
        data-lit={lit}
        style={{
          width: 9,
          height: 9,
          marginTop: 5,
          borderRadius: '50%',
          flexShrink: 0,
          background: lit ? ACCENT_CSS : 'rgba(41, 42, 41, 0.4)',
        }}
      />
      <span data-testid="eq_status" style={{ userSelect: 'text', fontSize: 14 }}>
        {text}
      </span>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Dialogs

function glassEditorDialogs(
  root: RootNavigator,
  strings: ReferenceStrings,
  closePage: () => void,
  editor: () => ParametricEqEditor,
): ParametricEqEditorDialogs {
  const ask = <T,>(builder: (close: CloseDialog) => ReactNode) => showGlassDialog<T>(builder, root);
  // Shows a title, optional text and a row of buttons, and resolves to the value of the pressed
  // one. Line breaks in the text are kept. A null value is passed to close as undefined, and an
  // undefined answer becomes null again at the end, so callers see one result for "no choice":
  // pressing Save gives 'save', pressing Cancel gives null.
  const choice = <T,>(
    title: string,
    content: string | null,
    buttons: ReadonlyArray<{
      label: string;
      /**
       * Null marks the button that chooses nothing. Other values pass through unchanged, even
       * false or 0, because only null and undefined are replaced.
       */
      value: T | null;
      destructive?: boolean;
      secondary?: boolean;
      /**
       * Doubles as the React key, so it must differ between the buttons of one dialog.
       */
      testId: string;
    }>,
  ) =>
    ask<T>((close) => (
      <GlassAlertDialog
        testId="eq_dialog"
        title={title}
        content={content === null ? undefined : <span style={{ whiteSpace: 'pre-line' }}>{content}</span>}
        actions={buttons.map((button) => (
          <GlassDialogButton
            key={button.testId}
            testId={button.testId}
            destructive={button.destructive}
            secondary={button.secondary}
            onPressed={() => close(button.value ?? undefined)}
          >
            {button.label}
          </GlassDialogButton>
        ))}
      />
    )).then((answer) => answer ?? null);

  return {
    // Resolves when the message has been closed; there is nothing to choose, so the answer is
    // dropped.
    async showError(text) {
      await choice<true>(strings.text('eq.error'), text, [
        { label: strings.text('action.ok'), value: null, secondary: true, testId: 'eq_dialog_ok' },
      ]);
    },
    // Three outcomes: 'save', 'discard', or null when the user cancels, which the editor has to
    // treat as no decision to leave.
    askLeave() {
      return choice<LeaveChoice>(strings.text('eq.discard.title'), null, [
        { label: strings.text('eq.save'), value: 'save', testId: 'eq_dialog_save' },
        {
          label: strings.text('eq.discard'),
          value: 'discard',
          destructive: true,
          testId: 'eq_dialog_discard',
        },
        { label: strings.text('eq.cancel'), value: null, secondary: true, testId: 'eq_dialog_cancel' },
      ]);
    },
    async askDeletePreset() {
      const answer = await choice<true>(strings.text('eq.delete.title'), null, [
        { label: strings.text('eq.delete'), value: true, destructive: true, testId: 'eq_dialog_delete' },
        { label: strings.text('eq.cancel'), value: null, secondary: true, testId: 'eq_dialog_cancel' },
      ]);
      // Turns the null of a cancelled dialog into false, so only the delete button itself counts
      // as consent.
      return answer === true;
    },
    async askDeleteBand(index) {
      // A one-item menu at the chip that was held. It closes on a new touch beside it, not on
      // the lift of the finger that opened it, and sits just under the chip so that lift does
      // not choose it either.
      const chip = document.querySelector(`[data-testid="eq_band_${index}"]`)?.getBoundingClientRect();
      // The chip is measured in viewport coordinates, but the menu is positioned inside the root's
      // box, so the box's origin is subtracted. With a chip at left 120 and bottom 300 and an
      // origin of left 20 and top 50, the menu goes to left 100 and top 254, which includes the 4
      // px gap. If no chip is found, 0 takes the place of its measurements.
      const origin = root.box.origin;
      const left = (chip?.left ?? 0) - origin.left;
      const top = (chip?.bottom ?? 0) - origin.top + 4;
      const answer = await showGlassDialog<true>(
        (close) => (
          <>
            <div style={{ position: 'absolute', inset: 0 }} onPointerDown={() => close()} />
            <div role="menu" style={{ position: 'absolute', left, top }}>
              <button
                type="button"
                role="menuitem"
                data-testid="eq_band_menu_delete"
                onClick={() => close(true)}
                style={{
                  padding: '10px 16px',
                  border: 'none',
                  borderRadius: 12,
                  background: '#f2f2ef',
                  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
                  color: '#d0302a',
                  fontSize: 15,
                  whiteSpace: 'nowrap',
                  cursor: 'pointer',
                }}
              >
                {strings.text('eq.deleteBand')}
              </button>
            </div>
          </>
        ),
        root,
        { barrierColor: 0x00000000 },
      );
      return answer === true;
    },
    askImport(content) {
      return choice<ImportChoice>(strings.text('eq.import.preview'), content, [
        { label: strings.text('eq.import.save'), value: 'save', testId: 'eq_dialog_import_save' },
        { label: strings.text('eq.import.apply'), value: 'apply', testId: 'eq_dialog_import_apply' },
        { label: strings.text('eq.cancel'), value: null, secondary: true, testId: 'eq_dialog_cancel' },
      ]);
    },
    // Rename and save-as share one dialog and differ in title only; what is done with the name is
    // up to the caller. validPresetName acts as the parser, so a name it refuses can't be
    // confirmed.
    askName(rename, initial) {
      return entryDialog<string>(root, {
        title: strings.text(rename ? 'eq.rename' : 'eq.saveAs'),
        initial,
        hint: strings.text('eq.name'),
        confirm: strings.text('eq.save'),
        cancel: strings.text('eq.cancel'),
        numeric: false,
        parse: validPresetName,
      });
    },
    askNumber(parameter, initial) {
      // Fetched when the question is asked and not when the dialogs are built, as the editor does
      // not exist yet at that point.
      const e = editor();
      return entryDialog<number>(root, {
        title: e.parameterName(parameter),
        initial,
        hint: entryRangeHint(e.locale, parameter),
        confirm: strings.text('eq.apply'),
        cancel: strings.text('eq.cancel'),
        numeric: true,
        // Parsing goes through the editor with the parameter, the same one that the hint
        // describes, so each parameter can have its own rules for what it accepts.
        parse: (text) => e.parseNumber(parameter, text),
      });
    },
    closePage,
  };
}

interface EntryOptions<T> {
  readonly title: string;
  readonly initial: string;
  readonly hint: string;
  readonly confirm: string;
  readonly cancel: string;
  /**
   * Picks the on-screen keyboard only. It filters nothing; what is accepted is decided by parse.
   */
  readonly numeric: boolean;
  /**
   * Returns null for text that can't be accepted. It runs on every render of the dialog, so it
   * should be quick and free of side effects.
   */
  readonly parse: (text: string) => T | null;
}

/** A one-line entry in a glass dialog; gives the parsed value, or null when cancelled. */
async function entryDialog<T>(root: RootNavigator, options: EntryOptions<T>): Promise<T | null> {
  const opened = glassDialogRoute<T>((close) => <EntryDialogBody options={options} close={close} />, root);
  const result = await opened.result;
  // Only a missing result becomes null. An entered 0 is kept, which matters because 0 is a
  // legitimate number to type, for example as the preamp; `||` would turn it into a cancel.
  return result ?? null;
}

/**
 * Holds the raw text and derives the value from it, so what is typed and what would be returned
 * can't drift apart. Text may be invalid while typing; it just can't be submitted in that state.
 */
function EntryDialogBody<T>({
  options,
  close,
}: {
  readonly options: EntryOptions<T>;
  readonly close: CloseDialog;
}) {
  const [text, setText] = useState(options.initial);
  const input = useRef<HTMLInputElement>(null);
  // Runs once after mounting, when the ref is set. The initial text is selected as well as
  // focused, so the first key typed replaces it. Running it again on later renders would select
  // the text in the middle of typing.
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  const value = options.parse(text);
  const submit = () => {
    // The confirm button already gets null instead of this function while the text is invalid, but
    // Enter in the field calls it regardless, so the check is needed here too.
    if (value !== null) close(value);
  };
  return (
    <GlassAlertDialog
      testId="eq_dialog"
      title={options.title}
      content={
        <input
          ref={input}
          data-testid="eq_dialog_field"
          value={text}
          placeholder={options.hint}
          inputMode={options.numeric ? 'decimal' : 'text'}
          enterKeyHint="done"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') submit();
          }}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            fontSize: 17,
            padding: '10px 12px',
            borderRadius: 10,
            border: '1px solid rgba(255, 255, 255, 0.3)',
            background: 'rgba(255, 255, 255, 0.1)',
            color: '#fff',
          }}
        />
      }
      actions={[
        <GlassDialogButton key="ok" testId="eq_dialog_confirm" onPressed={value === null ? null : submit}>
          {options.confirm}
        </GlassDialogButton>,
        <GlassDialogButton key="cancel" testId="eq_dialog_cancel" secondary onPressed={() => close()}>
          {options.cancel}
        </GlassDialogButton>,
      ]}
    />
  );
}
