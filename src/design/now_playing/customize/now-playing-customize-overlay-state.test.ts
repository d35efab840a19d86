/*
 * Exercises the overlay's state without a view, through wheel inputs, host updates and direct
 * store changes. One helper builds the state and puts recorders in place of the feedback, the host
 * callbacks and the scroller. Scroll requests wait for a frame source that is ticked by hand.
 * Several cases count steps through the wave order and the cover-motion entries, so reordering
 * those lists changes the expected indexes and styles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameSource, setFrameSource } from '../../shell/frame-source';
import type { SoundWaveStyle } from '../../sound_wave/sound-wave-style';
import { DeviceInput } from '../../wheel/device-input';
import { CoverMotionStyle } from './cover-motion-style';
import { InMemoryCoverMotionStore } from './in-memory-cover-motion-store';
import {
  type CustomizeScrollRequest,
  NowPlayingCustomizeOverlayState,
  type NowPlayingCustomizeTab,
} from './now-playing-customize-overlay-state';

let frames: ManualFrameSource;
beforeEach(() => {
  frames = new ManualFrameSource();
  // The state looks up the frame source at the moment it schedules a scroll, so a new one per test
  // keeps requests queued by one test out of the next.
  setFrameSource(frames);
});
afterEach(() => setFrameSource(null));

function overlay(
  options: {
    tab?: NowPlayingCustomizeTab;
    wave?: SoundWaveStyle;
    store?: InMemoryCoverMotionStore | null;
    haptic?: number | null;
  } = {},
) {
  // An omitted store means a fresh in-memory one, while an explicit null is passed on and means no
  // cover-motion settings; a ?? default would merge the two cases.
  const store = options.store === undefined ? new InMemoryCoverMotionStore() : options.store;
  const chosen: SoundWaveStyle[] = [];
  const presses: number[] = [];
  const scrolls: CustomizeScrollRequest[] = [];
  const onClose = vi.fn();
  const onTabChanged = vi.fn();
  const onScrollingChanged = vi.fn();
  const state = new NowPlayingCustomizeOverlayState({
    waveStyle: options.wave ?? 'torrent',
    initialTab: options.tab ?? 'coverMotion',
    store,
    onWaveStyleSelected: (style) => chosen.push(style),
    onClose,
    onTabChanged,
    onScrollingChanged,
    // Null has to reach the state unchanged so that its own fallback runs; only an omitted value
    // becomes 50.
    hapticStrength: () => (options.haptic === undefined ? 50 : options.haptic),
    press: (strength) => presses.push(strength),
  });
  state.attachScroller((request) => scrolls.push(request));
  const send = (...inputs: DeviceInput[]) => {
    for (const input of inputs) state.handleDeviceInput(input);
  };
  return {
    state,
    store: store as InMemoryCoverMotionStore,
    chosen,
    presses,
    scrolls,
    onClose,
    onTabChanged,
    onScrollingChanged,
    send,
  };
}

describe('intensity steps', () => {
  // The sum is rounded to a multiple of 0.05 and then clamped: 0.97 + 0.1 = 1.07 becomes 1.05, and
  // 0.62 + 0.05 = 0.67 becomes 0.65. The first row is felt although it never lands on 1.0, because
  // it crosses it; leaving 1.0 is not felt.
  it.each([
    // start, delta, stored, felt
    [0.97, 0.1, 1.05, true],
    [1.0, 0.05, 1.05, false],
    [0.95, 0.05, 1.0, true],
    [1.1, -0.1, 1.0, true],
    [1.5, 0.05, 1.5, false],
    [0.3, -0.1, 0.3, false],
    [0.62, 0.05, 0.65, false],
  ])('%s stepped by %s becomes %s (feedback: %s)', (start, delta, stored, felt) => {
    const { state, store, presses } = overlay();
    store.setIntensity(start);
    // Listening starts after the starting value is set, so that change is not counted.
    const notices = vi.fn();
    store.addListener(notices);
    state.stepIntensity(delta);
    expect(store.intensity).toBeCloseTo(stored, 10);
    expect(presses.length).toBe(felt ? 1 : 0);
    // At a limit nothing is stored, so the store does not notify either.
    if (stored === start) expect(notices).not.toHaveBeenCalled();
  });

  it('turns by 0.05 and skips by 0.1 only while the wheel adjusts, and back ends the adjustment', () => {
    const { state, store, send, onClose } = overlay();
    send(DeviceInput.scrollDown, DeviceInput.select);
    expect(state.intensityEditing).toBe(true);
    // From 1.0 the wheel gives 1.05, two skips give 1.15 and 1.25, and the skip back gives 1.15.
    // The tab stays, since left and right switch tabs only when nothing is being adjusted.
    send(DeviceInput.scrollDown, DeviceInput.right, DeviceInput.right, DeviceInput.left);
    expect(store.intensity).toBeCloseTo(1.15, 10);
    expect(state.selectedTab).toBe('coverMotion');
    send(DeviceInput.back);
    expect(state.intensityEditing).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    send(DeviceInput.back);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('wheel input', () => {
  it('moves the wave focus without wrapping, scrolls to it, and chooses it on select with feedback', () => {
    const { state, send, chosen, presses, scrolls } = overlay({ tab: 'waveBar', wave: 'corona' });
    expect(state.currentFocusedWaveStyle).toBe('corona');
    send(DeviceInput.scrollDown);
    // This style is the last of 13, so the step down stays at 12 and queues no scroll.
    expect(state.waveFocusIndex).toBe(12);
    send(DeviceInput.select);
    expect(chosen).toEqual(['corona']);
    expect(presses).toEqual([50]);
    // Twelve of the twenty steps move the focus, from 12 to 0, and each queues one request; the
    // other eight return early at the top. Moving gives no feedback, so the press from select
    // stays the only one.
    for (let i = 0; i < 20; i++) send(DeviceInput.scrollUp);
    expect(state.currentFocusedWaveStyle).toBe('torrent');
    frames.tick();
    expect(scrolls.at(-1)).toEqual({ tab: 'waveBar', index: 0 });
    expect(scrolls).toHaveLength(12);
    expect(presses).toHaveLength(1);
  });

  it('switches tabs with left and right both ways, tells the host, and ignores the down button', () => {
    const { state, send, onTabChanged, presses } = overlay({ tab: 'waveBar' });
    send(DeviceInput.left);
    expect(state.selectedTab).toBe('coverMotion');
    send(DeviceInput.left);
    expect(state.selectedTab).toBe('waveBar');
    // With two tabs, either direction leads to the other tab. The down button matches no branch of
    // the input handling, so it adds neither a tab change nor a press.
    send(DeviceInput.right, DeviceInput.down);
    expect(state.selectedTab).toBe('coverMotion');
    expect(onTabChanged.mock.calls.map(([tab]) => tab)).toEqual(['coverMotion', 'waveBar', 'coverMotion']);
    expect(presses).toHaveLength(3);
  });

  it('with cover motion off keeps one target; select turns it on with the focus on the toggle', () => {
    const { state, store, send } = overlay({ store: new InMemoryCoverMotionStore({ enabled: false }) });
    send(DeviceInput.scrollDown, DeviceInput.scrollUp);
    expect(state.coverFocusIndex).toBe(0);
    send(DeviceInput.select);
    expect(store.enabled).toBe(true);
    expect(state.currentCoverTarget.kind).toBe('master');
  });

  it('turning cover motion off returns the focus to the toggle and ends the adjustment', () => {
    const { state, store, send } = overlay();
    send(DeviceInput.scrollDown, DeviceInput.select);
    expect(state.intensityEditing).toBe(true);
    // The change comes from outside the overlay and reaches the state through its store listener,
    // which resets the focus and the adjustment together.
    store.setEnabled(false);
    expect([state.coverFocusIndex, state.intensityEditing]).toEqual([0, false]);
  });

  it('previews a style on the way past it, but leaves the current style while an unpooled one has the focus', () => {
    const { state, store, send } = overlay();
    // master, intensity, shuffle, then the liquid styles in order.
    send(DeviceInput.scrollDown, DeviceInput.scrollDown, DeviceInput.scrollDown);
    expect(store.effectiveStyle).toBe(CoverMotionStyle.raindropRipples);
    send(DeviceInput.select); // the first select pools and activates it
    // From here select toggles a style's place in the pool instead of activating it.
    store.setRandomizeOnTrackChange(true);
    send(DeviceInput.scrollDown);
    const target = state.currentCoverTarget;
    expect(target.kind === 'style' && target.style).toBe(CoverMotionStyle.mercuryMetaballs);
    expect(store.effectiveStyle).toBe(CoverMotionStyle.raindropRipples);
    send(DeviceInput.select);
    expect(store.isStyleChecked(CoverMotionStyle.mercuryMetaballs)).toBe(true);
  });
});

describe('host changes and disposal', () => {
  it('follows a new tab and a new wave style, but not a style outside the order', () => {
    const { state, store, send } = overlay({ tab: 'coverMotion', wave: 'aurora' });
    const base = {
      store,
      onWaveStyleSelected: () => {},
      onClose: () => {},
    };
    send(DeviceInput.scrollDown, DeviceInput.select);
    // A changed initialTab ends the adjustment along with the tab switch.
    state.update({ ...base, waveStyle: 'helix', initialTab: 'waveBar' });
    expect([state.selectedTab, state.intensityEditing, state.currentFocusedWaveStyle]).toEqual([
      'waveBar',
      false,
      'helix',
    ]);
    // A style missing from the order has index -1 and is skipped, so the focus keeps its last
    // valid place.
    state.update({ ...base, waveStyle: 'nothing' as SoundWaveStyle, initialTab: 'waveBar' });
    expect(state.currentFocusedWaveStyle).toBe('helix');
  });

  it('reports scrolling once per change and its end when removed mid-scroll', () => {
    const { state, onScrollingChanged } = overlay();
    state.scrollActivity();
    state.scrollActivity();
    // Disposal clears the pending idle timer and reports the end itself, so the test need not wait
    // for the timer.
    state.dispose();
    expect(onScrollingChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('without cover-motion settings shows the wave bar alone', () => {
    const { state, send } = overlay({ store: null, tab: 'coverMotion' });
    expect([state.tabs, state.selectedTab]).toEqual([['waveBar'], 'waveBar']);
    // The switch to the cover-motion tab is refused because that tab is not in the list.
    send(DeviceInput.left);
    expect(state.selectedTab).toBe('waveBar');
  });

  it('presses at 80 while the settings are not loaded', () => {
    const { send, presses } = overlay({ tab: 'waveBar', haptic: null });
    send(DeviceInput.select);
    expect(presses).toEqual([80]);
  });
});
