/*
 * Shows the home entries as a menu in which each can be hidden, shown or moved. The outer
 * component waits for the texts, then mounts the menu, which creates one HomeSettingsState and
 * keeps it for as long as it is mounted. Selections, long presses and overlay input go to that
 * state; its notifications come back as the open entry, the entry being moved, a working order and
 * a busy flag, from which the rows and the popup are drawn. The stored order and the hidden
 * entries come from effectiveHomeMenuProvider.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../../design/menu/classic-selection-screen';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { argbToCss } from '../../../design/shell/argb-color';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import {
  useAsyncProvider,
  useListenable,
  useListenableValues,
  useProvider,
} from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { stringsProvider } from '../../../l10n/strings-provider';
import type { AppSettings } from '../app-settings';
import { effectiveHomeMenuProvider } from '../effective-appearance-providers';
import type { HomeEntry } from '../home-entry';
import { showSettingsDialog } from '../show-settings-dialog';
import { HomeSettingsState } from './home-settings-state';

// The home menu's order and visibility: every entry in the stored order, a row's action
// popup, and the move mode in which the wheel carries one entry.

const SWAP = '⇅';
const SHOWN = '✓';
const HIDDEN = '○';
/**
 * Shared by all menus of this module, so two mounted at the same time, such as during a page
 * transition, get different display and controls keys.
 */
let nextScreenId = 1;

export function HomeSettingsScreen({
  settings,
  wheelSettings,
}: {
  settings: AppSettings;
  wheelSettings: ControlWheelUserSettings;
}) {
  // Settings change in place, so this subscription is what makes a new locale reach the lines
  // below.
  useListenable(settings);
  // Without a chosen locale the browser's language decides. A different tag selects a different
  // strings provider.
  const tag = ReferenceStrings.resolve(settings.locale ?? navigator.language);
  const strings = useAsyncProvider(stringsProvider(tag));
  if (strings.status === 'error') {
    return (
      <div style={{ padding: 16, color: '#fff', userSelect: 'text' }}>
        {strings.error instanceof Error ? strings.error.message : String(strings.error)}
      </div>
    );
  }
  // The menu is mounted only with its texts ready. Should the status leave data later, the menu
  // unmounts and its state goes with it, including a move in progress.
  if (strings.status !== 'data') return <MenuLoadingShell />;
  return <HomeSettingsMenu settings={settings} strings={strings.value} wheelSettings={wheelSettings} />;
}

function HomeSettingsMenu({
  settings,
  strings,
  wheelSettings,
}: {
  settings: AppSettings;
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
}) {
  const menu = useProvider(effectiveHomeMenuProvider);
  const root = useRootNavigator();
  // The initializer runs on mount and not on later renders, so the keys stay the same while the
  // menu lives. Taking a number on each render would change them every time.
  const [keys] = useState(() => {
    const id = nextScreenId++;
    return { display: `home-settings-display-${id}`, controls: `home-settings-controls-${id}` };
  });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: under React's strict mode an effect is cleaned up and
    // run again, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The state below is created once, so its callbacks would keep the first render's values.
  // Reading settings, strings and root through this ref, refreshed on each render, gives them the
  // latest ones.
  const live = useRef({ settings, strings, root });
  live.current = { settings, strings, root };
  const buttonPad = settings.controlInputMode === 'buttonPad';
  // Held by useState because the object carries the open popup and the running move; making it
  // again on a render would lose both.
  const [state] = useState(
    () =>
      new HomeSettingsState({
        settings: () => live.current.settings,
        mounted: () => mounted.current,
        reportError,
        showFailure: async (error) => {
          const { root: context, strings: table } = live.current;
          // Without a root navigator there is nowhere to open the dialogue, so the failure is not
          // shown.
          if (!context) return;
          await showSettingsDialog({
            buttonPad,
            cancelLabel: null,
            confirmLabel: table.text('action.close'),
            context,
            controlsKey: keys.controls,
            displayKey: keys.display,
            message: menuFailureText(error, table),
            title: '',
            wheelSettings,
          });
        },
      }),
  );
  // The popup's highlighted row is left out of this selection, since HomeEntryActions subscribes
  // to the state itself and reads actionIndex there.
  const [open, moving, working, busy] = useListenableValues(
    state,
    (s) => [s.openEntry, s.moving, s.working, s.busy] as const,
  );
  // While the state holds a working order the list follows it, so a carried entry is seen at its
  // new place; with null the stored order applies.
  const listed = working ?? menu.order;
  const hidden = new Set<HomeEntry>(menu.hidden);
  const count = listed.length;
  const items = listed.map((entry, index) => {
    // Counted from one for the reader: index 2 of 8 entries gives 3/8. Hidden entries stay in the
    // list and count too.
    const position = `${index + 1}/${count}`;
    const details =
      entry === moving
        ? [
            `${strings.text('classic.buildSettingsMainMenuItems.reordering')}: ${position}`,
            strings.text('settings.homeMenu.reorderControls'),
          ]
        : [
            `${strings.text('classic.buildSettingsMainMenuItems.visible')}: ${strings.text(hidden.has(entry) ? 'state.off' : 'state.on')}`,
            `${strings.text('classic.buildSettingsMainMenuItems.position')}: ${position}`,
          ];
    // The move mark takes precedence over visibility, so a hidden entry shows the arrows while it
    // is carried and its circle again afterwards. The id comes back through onSelected and
    // onLongPressed.
    return new ClassicSelectionItem({
      id: entry.id,
      title: strings.text(entry.labelKey),
      icon: entry === moving ? SWAP : hidden.has(entry) ? HIDDEN : SHOWN,
      details,
      showsChevron: true,
      showsLeadingIcon: true,
    });
  });
  // Reduced to a boolean because hidden is a new Set on each render; as a dependency of the memo
  // below, the Set would rebuild the popup every time.
  const openVisible = open !== null && !hidden.has(open);
  // The popup follows the state itself; it is made again only for another entry or visibility.
  const overlay = useMemo(
    () =>
      open ? <HomeEntryActions state={state} entry={open} visible={openVisible} strings={strings} /> : null,
    [open, openVisible, state, strings],
  );
  // With a popup open, an entry moving or a save running, input is handed to the state. Otherwise
  // the handler is null, and the state is reached through onSelected and onLongPressed.
  const takesInput = open !== null || moving !== null || busy;
  return (
    <div data-testid="home_settings_screen" data-moving={moving?.id ?? ''} style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={strings.text('settings.buildSettingsItems.homeMenu')}
        strings={strings}
        items={items}
        initialIndex={0}
        onSelected={(id) => state.select(id)}
        onLongPressed={(id) => state.longPress(id)}
        displayKey={keys.display}
        controlsKey={keys.controls}
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
        previewTransition="slide"
        overlay={overlay}
        onOverlayInput={takesInput ? (input) => void state.input(input) : null}
        overlayBarrierColor={0x33000000}
      />
    </div>
  );
}

/**
 * The popup of one entry, with its title, the available actions and the control hint. The wheel
 * moves actionIndex in the state, while a click calls chooseAction directly; both work on the same
 * state.
 */
function HomeEntryActions({
  state,
  entry,
  visible,
  strings,
}: {
  state: HomeSettingsState;
  entry: HomeEntry;
  visible: boolean;
  strings: ReferenceStrings;
}) {
  // The parent memoizes this element, so a render of the parent alone does not redraw it. This
  // subscription is what brings in a new actionIndex or busy flag.
  useListenable(state);
  // The typeof check covers environments without matchMedia. The query is read on each render and
  // not listened to, so a changed preference appears with the next redraw.
  const contrast = typeof matchMedia === 'function' && matchMedia('(prefers-contrast: more)').matches;
  // A click passes the move flag on; the id serves as React key and test id.
  const rows: { id: string; move: boolean; title: string; icon: string; color: number }[] = [];
  // A fixed entry cannot be hidden, so it has no toggle and moving becomes row 0. For other
  // entries the toggle is row 0 and moving is row 1, and actionIndex is compared with these
  // positions.
  if (!entry.fixed) {
    rows.push({
      id: 'main_menu_toggle',
      move: false,
      title: strings.text(
        visible ? 'home.renderMainMenuItemActions.hideItem' : 'home.renderMainMenuItemActions.showItem',
      ),
      icon: visible ? '⊘' : '◉',
      color: visible ? 0xffff5973 : 0xff47f2bd,
    });
  }
  // Offered for fixed entries as well: being fixed concerns visibility here, not position.
  rows.push({
    id: 'main_menu_move',
    move: true,
    title: strings.text('home.renderMainMenuItemActions.movePosition'),
    icon: SWAP,
    color: 0xffffffff,
  });
  return (
    <div style={{ position: 'relative', width: 226, maxWidth: '100%' }}>
      <GlassPanel
        testId="home_entry_actions"
        borderRadius={16}
        tint={0xed202127}
        blur
        sigma={12.5}
        borderColor={contrast ? 0x85ffffff : 0x2effffff}
        borderWidth={contrast ? 1.5 : 0.75}
      >
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div
            style={{
              textAlign: 'center',
              font: '600 11px system-ui, sans-serif',
              color: 'rgba(255,255,255,0.7)',
              marginBottom: 4,
            }}
          >
            {strings.text(entry.labelKey)}
          </div>
          <div role="listbox" aria-label={strings.text(entry.labelKey)}>
            {rows.map((row, index) => (
              <button
                key={row.id}
                type="button"
                role="option"
                aria-selected={state.actionIndex === index}
                data-testid={row.id}
                disabled={state.busy}
                onClick={() => void state.chooseAction(row.move)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  width: '100%',
                  padding: '6px 8px',
                  border: 'none',
                  borderRadius: 8,
                  background: state.actionIndex === index ? 'rgba(255,255,255,0.12)' : 'transparent',
                  color: '#fff',
                  font: '600 13px system-ui, sans-serif',
                  cursor: 'pointer',
                }}
              >
                <span style={{ color: argbToCss(row.color) }}>{row.icon}</span>
                {row.title}
              </button>
            ))}
          </div>
          <div
            style={{
              textAlign: 'center',
              font: '9px system-ui, sans-serif',
              color: 'rgba(255,255,255,0.38)',
            }}
          >
            {strings.text('settings.controlTip.wheelSelectCenterConfirmMenuBack')}
          </div>
        </div>
      </GlassPanel>
    </div>
  );
}
