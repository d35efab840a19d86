/*
 * Pushes a page on which the user moves a highlight through the palette and stores the chosen
 * colour for one target. Device input and popup selection change the same index, and both ways of
 * confirming run the same save. Saving locks input: a failure unlocks it and puts a message in the
 * popup, while success keeps it locked until a timer closes the page. The caller's promise waits
 * for the route to be popped.
 */
import { useEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../core/app-feedback';
import { reportError } from '../../core/error-reporter';
import { ClassicSelectionItem } from '../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../design/menu/classic-selection-screen';
import type { RootNavigator } from '../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../design/wheel/control-wheel';
import { DeviceInput } from '../../design/wheel/device-input';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import { type AppearanceColorSettings, AppearanceColorTarget } from './appearance-color-target';
import { DisplayBorderColor } from './display-border-color';
import { paletteStep } from './palette-step';
import { SettingsColorPopup } from './settings-color-popup';

// The picker page of one device colour: a one-row menu naming the colour it opened with, and
// the palette popup over it. The centre press stores the highlighted colour; the page closes
// half a second after the save succeeds.

/** How long the applied state shows before the page closes. */
const CLOSE_AFTER_MS = 500;

export interface DisplayBorderColorsOptions {
  readonly root: RootNavigator;
  readonly settings: AppearanceColorSettings;
  readonly strings: ReferenceStrings;
  /**
   * Falls back to AppearanceColorTarget.border when omitted.
   */
  readonly target?: AppearanceColorTarget;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

/** Opens the picker page; completes when it is closed. */
export async function showDisplayBorderColors(options: DisplayBorderColorsOptions): Promise<void> {
  const { root } = options;
  const route = root.navigator.push({
    name: '',
    page: () => (
      <ColorPickerPage
        {...options}
        target={options.target ?? AppearanceColorTarget.border}
        close={() => {
          // Pops only while this route is on top, so a late timer cannot close another page that
          // was pushed over it.
          if (root.navigator.top === route) root.navigator.pop();
        }}
        isOpen={() => route.active}
      />
    ),
  });
  await route.popped;
}

function ColorPickerPage({
  settings,
  strings,
  target,
  wheelSettings,
  buttonPad,
  close,
  isOpen,
}: DisplayBorderColorsOptions & { target: AppearanceColorTarget; close: () => void; isOpen: () => boolean }) {
  // Taken once by the initialiser, so the menu row keeps naming the opening colour while the
  // highlight moves and after a save.
  const [shownFirst] = useState(() => target.shownFirst(settings));
  const [selected, setSelected] = useState(shownFirst.index);
  const [saving, setSaving] = useState(false);
  const [applied, setApplied] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Handlers read this ref rather than state because several events can arrive before the next
  // render. Each change writes the ref first, so two quick steps both count instead of starting
  // from the same index.
  const live = useRef({ selected, saving });
  live.current = { selected, saving };
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the page within the closing delay cancels the timer, so close is not called after
  // unmounting.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const save = async () => {
    // The ref is set right after this check, before any await, so a second press returns here even
    // if React has not rendered the saving state yet.
    if (live.current.saving) return;
    live.current = { ...live.current, saving: true };
    setSaving(true);
    setError(null);
    const color = DisplayBorderColor.values[live.current.selected];
    try {
      await target.write(settings, color);
    } catch (failure) {
      // With the page gone there is nowhere to show a message, so the failure goes to the error
      // reporter. While the page is open, the popup shows it instead.
      if (!isOpen()) {
        reportError(failure, `saving ${target.titleKey} after the page closed`);
        return;
      }
      live.current = { ...live.current, saving: false };
      setSaving(false);
      setError(menuFailureText(failure, strings));
      return;
    }
    // A page closed during the write gets no confirmation feedback and starts no timer.
    if (!isOpen()) return;
    // The saving flag stays true after success, which keeps the highlight on the stored colour
    // until the page closes.
    setApplied(true);
    AppFeedback.settingsConfirmation();
    timer.current = setTimeout(close, CLOSE_AFTER_MS);
  };

  const input = (event: DeviceInput) => {
    // Applies to every event, including back, so device input cannot leave the page during a save
    // or the closing delay.
    if (live.current.saving) return;
    const move = (next: number) => {
      live.current = { ...live.current, selected: next };
      setSelected(next);
    };
    // Scrolling and the horizontal presses share single steps, while down asks for a row step.
    // Events without a case here do nothing.
    switch (event) {
      case DeviceInput.scrollUp:
      case DeviceInput.left:
        move(paletteStep(live.current.selected, 'previous'));
        return;
      case DeviceInput.scrollDown:
      case DeviceInput.right:
        move(paletteStep(live.current.selected, 'next'));
        return;
      case DeviceInput.down:
        move(paletteStep(live.current.selected, 'rowDown'));
        return;
      case DeviceInput.select:
        void save();
        return;
      case DeviceInput.back:
        close();
        return;
    }
  };

  const title = strings.text(target.titleKey);
  return (
    <ClassicSelectionScreen
      title={title}
      strings={strings}
      items={[
        new ClassicSelectionItem({
          id: 'color',
          title,
          icon: '◕',
          details: [strings.text(shownFirst.labelKey)],
          showsChevron: true,
          showsLeadingIcon: true,
        }),
      ]}
      initialIndex={0}
      onSelected={() => {}}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      overlay={
        <SettingsColorPopup
          strings={strings}
          titleKey={target.titleKey}
          selectedIndex={selected}
          saving={saving}
          applied={applied}
          errorText={error}
          onSelected={(index) => {
            if (live.current.saving) return;
            live.current = { ...live.current, selected: index };
            setSelected(index);
          }}
          onConfirm={() => void save()}
        />
      }
      onOverlayInput={input}
    />
  );
}
