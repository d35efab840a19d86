/*
 * Mounts a complete menu shell with generated rows, so that selection, overlay, ratio and keyboard
 * can be driven from outside. The page loads its strings, then pushes the menu onto its own
 * navigator; choosing a row pushes a keyboard screen, and saving or cancelling pops it. Results
 * are collected in a module-level object and copied to attributes of a hidden element. The overlay
 * flag is a module-level notifier, because the pushed page is built by a closure that does not see
 * the page component's later state.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { ValueNotifier } from '../../core/listenable';
import { ControlGeometry } from '../../features/settings/control-geometry';
import { DisplayBorderColor } from '../../features/settings/display-border-color';
import { DisplayGeometry } from '../../features/settings/display-geometry';
import { ShellGeometry } from '../../features/settings/shell-geometry';
import { StatusPlacementScope } from '../../features/settings/status-placement-scope';
import { WallpaperDisplayMode } from '../../features/settings/wallpaper-display-mode';
import { ReferenceStrings } from '../../l10n/reference-strings';
import { ClassicKeyboard } from '../keyboard/classic-keyboard';
import {
  backspaceKeyboardText,
  insertKeyboardText,
  KeyboardTextController,
  moveKeyboardCursor,
} from '../keyboard/keyboard-editing';
import { AppNavigator } from '../shell/app-navigator';
import type { ScreenBuilder } from '../shell/app-navigator-view';
import { CapsuleNoticeHost } from '../shell/capsule-notice-host';
import { ClassicShell } from '../shell/classic-shell';
import { ClassicTopChrome } from '../shell/classic-top-chrome';
import { DisplayRatio } from '../shell/display-ratio';
import { DisplayRatioScope } from '../shell/display-ratio-scope';
import { RootNavigatorScope } from '../shell/root-navigator-scope';
import { WindowMetricsRoot } from '../shell/window-metrics';
import { useListenable } from '../use-provider';
import { ClassicSelectionItem } from './classic-selection-item';
import { ClassicSelectionScreen } from './classic-selection-screen';

// A menu of 5,000 rows with the alphabet jump, and the wheel keyboard behind its rows: a
// chosen row opens a text field typed with the keyboard. The page's state is published on
// an element for end-to-end checks and timing scripts.

const WORDS = [
  'Amber',
  'Birch',
  'Cedar',
  'Dune',
  'Ember',
  'Fjord',
  'Glade',
  'Harbor',
  'Iris',
  'Juniper',
  'Kestrel',
  'Lagoon',
  'Meadow',
  'Nimbus',
  'Orchid',
  'Pebble',
  'Quartz',
  'Raven',
  'Sierra',
  'Tundra',
  'Umber',
  'Valley',
  'Willow',
  'Xenon',
  'Yarrow',
  'Zephyr',
];
const ROW_COUNT = 5000;

/**
 * Spreads the 26 words evenly and in alphabetical order, so each initial covers one unbroken run
 * of 192 or 193 rows. Row 2500 gives floor(2500 * 26 / 5000) = 13, Nimbus; row 4999 gives 25,
 * Zephyr.
 */
function rows(): ClassicSelectionItem[] {
  return Array.from({ length: ROW_COUNT }, (_, i) => {
    const word = WORDS[Math.floor((i * WORDS.length) / ROW_COUNT)];
    // Rows 0, 7, 14 and so on get a long title, so short and long ones are mixed all through the
    // list.
    const long = i % 7 === 0 ? ' and the long road home through the valley' : '';
    return new ClassicSelectionItem({
      id: `row-${i}`,
      title: `${word} ${String(i).padStart(4, '0')}${long}`,
      icon: '♪',
      details: [`Track ${i + 1} of ${ROW_COUNT}`, word],
      sectionTitle: i === 2 ? 'Featured' : null,
    });
  });
}

/** The dev page's state, for end-to-end checks. */
const pageState = { opened: '', submitted: '', cancelled: 0 };

/**
 * Writes the attributes directly. React leaves them alone on later renders because the values
 * given in the JSX never change. Before the element is mounted this does nothing.
 */
function publish() {
  const element = document.querySelector('[data-testid="menu-dev-state"]');
  if (!element) return;
  element.setAttribute('data-opened', pageState.opened);
  element.setAttribute('data-submitted', pageState.submitted);
  element.setAttribute('data-cancelled', String(pageState.cancelled));
}

/**
 * Holds characters made of several code units: a family of three emoji with joiners (8 units) and
 * an e with a combining accent (2 units). Caret moves and backspace can be checked against them;
 * the whole text is 18 units long.
 */
const SEED_TEXT = 'Fam 👩\u200d👩\u200d👧 Cafe\u0301';

function KeyboardScreen({
  strings,
  title,
  onDone,
}: {
  strings: ReferenceStrings;
  title: string;
  onDone: () => void;
}) {
  // Created once per mount, so every opened row starts again from the seed text.
  const [controller] = useState(() => new KeyboardTextController(SEED_TEXT));
  // The counter's value is unused; raising it renders the screen again after the controller has
  // changed in place.
  const [, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => setVersion((v) => v + 1);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  const { text, selection } = controller.value;
  // A negative base means no caret has been placed, and the text's end is used: 18 for the seed.
  // Otherwise the moving end of the selection counts, so an extent of 4 splits the text just
  // before the family.
  const caret = selection.base < 0 ? text.length : selection.extent;
  return (
    <ClassicShell
      displayColor={0xff000000}
      topChrome={<ClassicTopChrome glass />}
      screen={
        <div
          style={{ position: 'absolute', inset: 0, padding: 16, color: '#fff', font: '600 15px system-ui' }}
        >
          <div style={{ fontSize: 11, opacity: 0.7, marginBottom: 8 }}>{title}</div>
          <div
            data-testid="menu-dev-text"
            data-text={text}
            data-caret={caret}
            style={{
              background: 'rgba(255,255,255,0.1)',
              borderRadius: 8,
              padding: 8,
              whiteSpace: 'pre-wrap',
            }}
          >
            {text.slice(0, caret)}
            <span style={{ borderLeft: '2px solid #ffc747', marginLeft: -1 }} />
            {text.slice(caret)}
          </div>
        </div>
      }
      controls={
        <ClassicKeyboard
          submitLabel={strings.text('action.save')}
          cancelLabel={strings.text('action.cancel')}
          onInsert={(inserted) => insertKeyboardText(controller, inserted)}
          onBackspace={() => backspaceKeyboardText(controller)}
          onMoveLeft={() => moveKeyboardCursor(controller, -1)}
          onMoveRight={() => moveKeyboardCursor(controller, 1)}
          fieldLabel={null}
          onSubmit={() => {
            // The result is published before the screen is popped, so a script that sees the menu
            // return can already read it.
            pageState.submitted = controller.text;
            publish();
            onDone();
          }}
          onCancel={() => {
            // A count rather than a flag, so that repeated cancels can be told apart. The
            // submitted text stays as it was.
            pageState.cancelled++;
            publish();
            onDone();
          }}
        />
      }
    />
  );
}

/**
 * Lives outside the components, so its value also outlasts a remount of the page.
 */
const overlayShown = new ValueNotifier(false);

/**
 * Subscribes inside the pushed page, so that a toggle renders the menu again without pushing a new
 * route.
 */
function WithOverlay({ children }: { children: (shown: boolean) => ReactNode }) {
  useListenable(overlayShown);
  return <>{children(overlayShown.value)}</>;
}

/** A popup of the page drawn over the menu, wider and taller than a small display. */
function DevOverlay() {
  return (
    <div
      data-testid="menu-dev-overlay"
      style={{ width: 340, height: 420, background: '#223', color: '#fff', borderRadius: 16, padding: 16 }}
    >
      Overlay
    </div>
  );
}

export default function MenuDevPage() {
  const [strings, setStrings] = useState<ReferenceStrings | null>(null);
  // The hash is read only on the first render; after that the hidden button switches the ratio.
  const [wide, setWide] = useState(() => location.hash.includes('ratio=5:4'));

  // The same array is kept for the life of the page, so a render does not rebuild 5,000 items, and
  // the push effect below does not see it as a change.
  const items = useMemo(rows, []);
  useEffect(() => {
    void ReferenceStrings.load('en').then(setStrings);
  }, []);
  const [navigator] = useState(() => new AppNavigator<ScreenBuilder>());
  useEffect(() => {
    // Waits for the strings, and pushes only onto an empty navigator: a second run of the effect
    // must not stack another menu.
    if (!strings || navigator.top) return;
    navigator.push({
      name: 'menu-dev',
      page: () => (
        <WithOverlay>
          {(shown) => (
            <ClassicSelectionScreen
              title="Songs"
              items={items}
              initialIndex={0}
              enableAlphaJump
              strings={strings}
              overlay={shown ? <DevOverlay /> : null}
              overlayBarrierColor={0x80102030}
              onOverlayInput={shown ? () => {} : null}
              onSelected={async (id) => {
                pageState.opened = id;
                publish();
                // The row is looked up again because only its id is passed on; the id itself
                // serves as the title if no row matches.
                const item = items.find((row) => row.id === id);
                navigator.push({
                  name: 'menu-dev-keyboard',
                  page: () => (
                    <KeyboardScreen
                      strings={strings}
                      title={item?.title ?? id}
                      onDone={() => navigator.pop()}
                    />
                  ),
                });
              }}
            />
          )}
        </WithOverlay>
      ),
    });
  }, [strings, navigator, items]);

  return (
    <div style={{ position: 'fixed', inset: 0, background: '#000' }}>
      <span data-testid="menu-dev-state" data-opened="" data-submitted="" data-cancelled="0" hidden />
      <button type="button" data-testid="menu-dev-wide" hidden onClick={() => setWide((w) => !w)} />
      <button
        type="button"
        data-testid="menu-dev-toggle-overlay"
        hidden
        onClick={() => {
          overlayShown.value = !overlayShown.value;
        }}
      />
      <WindowMetricsRoot>
        <StatusPlacementScope
          placement={location.hash.includes('placement=device') ? 'device' : 'ferrolin'}
          uses24HourTime
        >
          <DisplayRatioScope
            ratio={wide ? DisplayRatio.fiveFour : DisplayRatio.sixSeven}
            geometry={DisplayGeometry.standard}
            controls={ControlGeometry.standard}
            shell={ShellGeometry.standard.copyWith({ backgroundColor: DisplayBorderColor.gunmetal })}
            shellWallpaper={null}
            menuColor={DisplayBorderColor.black}
            menuWallpaper={null}
            menuWallpaperMode={WallpaperDisplayMode.original}
          >
            <CapsuleNoticeHost>
              <RootNavigatorScope navigator={navigator} />
            </CapsuleNoticeHost>
          </DisplayRatioScope>
        </StatusPlacementScope>
      </WindowMetricsRoot>
    </div>
  );
}
