/*
 * Mounts the customize popup over a placeholder player and connects a control wheel to it. Wheel
 * input enters through `onInput`, which passes it to the popup's handle while the popup is open. A
 * chosen wave style goes into the shared settings and comes back through the subscription to the
 * printed state line. The open flag, the cover-motion switch and the scrolling flag are local
 * state, and the last is reported by the popup.
 */
import { type ReactNode, useRef, useState } from 'react';
import { WheelAppearance } from '../../../features/settings/wheel-appearance';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { useListenableValues } from '../../use-provider';
import { ControlWheel, type ControlWheelUserSettings } from '../../wheel/control-wheel';
import { ControlWheelAppearance } from '../../wheel/control-wheel-appearance';
import type { DeviceInput } from '../../wheel/device-input';
import { InMemoryCoverMotionStore } from './in-memory-cover-motion-store';
import type { NowPlayingCustomizeHandle } from './now-playing-customize-overlay';
import { type CustomizeSettings, NowPlayingCustomizePopup } from './now-playing-customize-popup';

// The customize overlay on a development page: laid over a stand-in for the player, worked by
// the wheel beside it (or the keyboard), storing the wave style in the app's settings and the
// cover motion in memory.

const wheelSettings: ControlWheelUserSettings = {
  appearance: new ControlWheelAppearance({ wheel: WheelAppearance.standard }),
  // Every tuning parameter answers with its own default, so the wheel here doesn't depend on
  // stored tuning.
  tuning: (parameter) => parameter.defaultValue,
  inertiaEnabled: true,
  hapticStrengthLevel: 0,
};

export function NowPlayingCustomizeWorkbench({
  settings,
  strings,
  playerBackground,
}: {
  readonly settings: CustomizeSettings;
  readonly strings: ReferenceStrings;
  /** What the overlay lies over; a plain gradient by default. */
  readonly playerBackground?: ReactNode;
}) {
  // The initialiser runs once per mount, so cover-motion choices survive closing the popup and
  // switching cover motion off and on.
  const [store] = useState(() => new InMemoryCoverMotionStore());
  const [open, setOpen] = useState(true);
  // This flag also picks the popup's `key`: toggling it remounts the popup, which is what makes
  // `initialTab` apply again.
  const [withCoverMotion, setWithCoverMotion] = useState(true);
  const [scrolling, setScrolling] = useState(false);
  const overlay = useRef<NowPlayingCustomizeHandle>(null);
  // Reads the stored style without the popup's fallback to `homeWaveStyle`, so the line can say
  // (none) while the popup shows the home style.
  const [stored] = useListenableValues(settings, (s) => [s.nowPlayingWaveStyle] as const);
  const onInput = (input: DeviceInput) => {
    // Closing unmounts the popup and empties the ref, hence the optional call; input arriving
    // while closed is dropped.
    if (open) overlay.current?.handleDeviceInput(input);
  };
  return (
    <section data-testid="customize_workbench" style={{ display: 'grid', gap: 8, justifyItems: 'start' }}>
      <div
        data-testid="customize_dev_player"
        style={{
          position: 'relative',
          width: 360,
          height: 420,
          overflow: 'hidden',
          borderRadius: 12,
          background: 'linear-gradient(160deg, #3a2a5e, #0e3b4a 60%, #111)',
        }}
      >
        {playerBackground}
        {open && (
          <NowPlayingCustomizePopup
            key={withCoverMotion ? 'both' : 'wave'}
            ref={overlay}
            settings={settings}
            strings={strings}
            store={withCoverMotion ? store : null}
            initialTab="waveBar"
            onScrollingChanged={setScrolling}
            onClose={() => setOpen(false)}
          />
        )}
      </div>
      <output data-testid="customize_dev_state" data-scrolling={scrolling} data-open={open}>
        {`now-playing wave style: ${stored ?? '(none)'}`}
      </output>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" data-testid="customize_dev_open" onClick={() => setOpen(true)}>
          {strings.text('nowPlaying.customize.tab.waveBar')}
        </button>
        <label>
          <input
            type="checkbox"
            checked={withCoverMotion}
            onChange={(event) => setWithCoverMotion(event.target.checked)}
          />
          {strings.text('nowPlaying.customize.tab.coverMotion')}
        </label>
      </div>
      <div style={{ width: 240, height: 240, position: 'relative' }}>
        <ControlWheel settings={wheelSettings} onInput={onInput} onBack={() => {}} />
      </div>
    </section>
  );
}
