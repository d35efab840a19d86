/*
 * Draws the customize overlay and connects its focus state to React. The outer component creates
 * the state in an effect, passes changed values to it and exposes it to wheel input, while the
 * panel and header subscribe to its selected tab. Scrolling runs both ways: the state asks the
 * panel to bring an entry into view, and the list reports its scroll events back to the state. The
 * state must exist and the root must be measured before the panel appears; until then only the
 * scrim shows.
 */
import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { prefersReducedMotion } from '../../home/reduced-motion';
import { argbToCss } from '../../shell/argb-color';
import { GlassPanel } from '../../shell/glass-panel';
import type { SoundWaveStyle } from '../../sound_wave/sound-wave-style';
import { useElementSize } from '../../use-element-size';
import { useListenableValues } from '../../use-provider';
import type { DeviceInput } from '../../wheel/device-input';
import type { CoverMotionStore } from './cover-motion-store';
import { CustomizeCoverMotionTab } from './customize-cover-motion-tab';
import { oneLine, plainButton, TEXT_SHADOW, textSize } from './customize-look';
import { customizePanelLayout } from './customize-panel-layout';
import {
  animateListTo,
  COVER_FOCUS_FRACTION,
  measureInList,
  scrollOffsetFor,
  WAVE_FOCUS_FRACTION,
} from './customize-scroll';
import { CustomizeWaveBarTab } from './customize-wave-bar-tab';
import {
  type CustomizeScrollRequest,
  coverTargetKey,
  type NowPlayingCustomizeOptions,
  NowPlayingCustomizeOverlayState,
  type NowPlayingCustomizeTab,
} from './now-playing-customize-overlay-state';

// The customize overlay laid over the player: a light scrim that closes it on a tap and, in
// its middle, a glass panel with the tab pills, the close button and the shown tab's list.
// Wheel input reaches it through the handle; touch and wheel share one focus.

export interface NowPlayingCustomizeHandle {
  handleDeviceInput(input: DeviceInput): void;
}

export interface NowPlayingCustomizeOverlayProps {
  readonly strings: ReferenceStrings;
  /**
   * A new value moves the wave focus to that style; one outside the tile order leaves the focus
   * alone.
   */
  readonly waveStyle: SoundWaveStyle;
  /**
   * Reports the choice only; the overlay's own style changes when the host passes a new waveStyle
   * back.
   */
  readonly onWaveStyleSelected: (style: SoundWaveStyle) => void;
  /**
   * Called by the scrim, the close button and the wheel's back input, the last only when no
   * intensity adjustment is there to end first.
   */
  readonly onClose: () => void;
  /**
   * Also followed after mounting, but only when this value itself changes, so a host that leaves
   * it alone does not undo the user's switch. Without a store the wave-bar tab shows whatever is
   * passed.
   */
  readonly initialTab: NowPlayingCustomizeTab;
  /** The item playing has its own motion artwork. */
  readonly officialMotionActive: boolean;
  /** The cover-motion settings; without them the overlay shows the wave-bar tab alone. */
  readonly store: CoverMotionStore | null;
  /**
   * True comes with the first scroll event, false once 180 ms pass without another, or on unmount
   * if still scrolling.
   */
  readonly onScrollingChanged?: (scrolling: boolean) => void;
  /**
   * Told of switches made by touch or wheel, not of those the host causes through initialTab.
   */
  readonly onTabChanged?: (tab: NowPlayingCustomizeTab) => void;
  /** The user's haptic strength (0 to 100), or null while the settings are not loaded. */
  readonly hapticStrength?: () => number | null;
  readonly ref?: Ref<NowPlayingCustomizeHandle>;
}

/**
 * Keyed by the tab type, so adding a tab fails to compile until it has an icon.
 */
const TAB_ICONS: Record<NowPlayingCustomizeTab, string> = { coverMotion: '✦', waveBar: '∿' };

/**
 * Takes the plain values from props but routes the callbacks through the ref. The press option is
 * left out, which makes the state use the app's own feedback.
 */
function optionsOf(
  props: NowPlayingCustomizeOverlayProps,
  latest: { current: NowPlayingCustomizeOverlayProps },
): NowPlayingCustomizeOptions {
  // The callbacks read the newest props, so a host may pass new functions on every render.
  return {
    waveStyle: props.waveStyle,
    initialTab: props.initialTab,
    store: props.store,
    onWaveStyleSelected: (style) => latest.current.onWaveStyleSelected(style),
    onClose: () => latest.current.onClose(),
    onTabChanged: (tab) => latest.current.onTabChanged?.(tab),
    onScrollingChanged: (scrolling) => latest.current.onScrollingChanged?.(scrolling),
    // A host without this function counts as settings not loaded, and the state then presses at
    // 80.
    hapticStrength: () => latest.current.hapticStrength?.() ?? null,
  };
}

export function NowPlayingCustomizeOverlay(props: NowPlayingCustomizeOverlayProps) {
  const latest = useRef(props);
  // Written during render, so callbacks captured once by the state still reach the current props.
  latest.current = props;
  const [state, setState] = useState<NowPlayingCustomizeOverlayState | null>(null);
  // Runs once per mount with no dependencies, as a rebuilt state would lose the focus and the tab;
  // later prop changes go through update instead. If React repeats the effect after its cleanup,
  // as Strict Mode does in development, a fresh state replaces the disposed one, which ignores
  // input.
  useEffect(() => {
    const made = new NowPlayingCustomizeOverlayState(optionsOf(latest.current, latest));
    setState(made);
    return () => made.dispose();
  }, []);
  const { waveStyle, initialTab, store } = props;
  // Depends on the values alone, since the callbacks already read the newest props. Being a layout
  // effect, it moves the tab and focus before the browser paints.
  useLayoutEffect(() => {
    state?.update(optionsOf({ ...latest.current, waveStyle, initialTab, store }, latest));
  }, [state, waveStyle, initialTab, store]);
  // Rebuilt when the state arrives; wheel input before that is dropped.
  useImperativeHandle(
    props.ref,
    () => ({ handleDeviceInput: (input: DeviceInput) => state?.handleDeviceInput(input) }),
    [state],
  );

  const root = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(() => root.current);
  const layout = customizePanelLayout(width, height);
  return (
    <div
      ref={root}
      data-testid="now_playing_customize_overlay"
      style={{ position: 'absolute', inset: 0, font: '13px system-ui, sans-serif', color: '#fff' }}
    >
      <div
        data-testid="now_playing_customize_scrim"
        onClick={() => latest.current.onClose()}
        style={{ position: 'absolute', inset: 0, background: argbToCss(0x2e000000) }}
      />
      {state && width > 0 && (
        <div
          style={{
            position: 'absolute',
            left: (width - layout.width) / 2,
            top: (height - layout.height) / 2,
            width: layout.width,
            height: layout.height,
          }}
        >
          <GlassPanel
            testId="now_playing_customize_panel"
            borderRadius={20}
            sigma={8.5}
            tint={0}
            borderColor={0x42ffffff}
            borderWidth={1.2}
            blur
            frozenBackdrop
            popupSurface
            style={{ width: '100%', height: '100%' }}
          >
            <PanelContent state={state} props={props} layout={layout} />
          </GlassPanel>
        </div>
      )}
    </div>
  );
}

function PanelContent({
  state,
  props,
  layout,
}: {
  state: NowPlayingCustomizeOverlayState;
  props: NowPlayingCustomizeOverlayProps;
  layout: ReturnType<typeof customizePanelLayout>;
}) {
  // The tab selects which list is mounted, so a switch has to render this component again.
  const [tab] = useListenableValues(state, (s) => [s.selectedTab] as const);
  const lists = useRef<Record<NowPlayingCustomizeTab, HTMLDivElement | null>>({
    coverMotion: null,
    waveBar: null,
  });
  // Kept in a ref because it changes with every scroll event and nothing drawn depends on it.
  const offsets = useRef<Record<NowPlayingCustomizeTab, number>>({ coverMotion: 0, waveBar: 0 });

  useEffect(() => {
    state.attachScroller((request: CustomizeScrollRequest) => {
      const list = lists.current[request.tab];
      // The request arrives a frame after the focus moved, and the tab may have switched by then;
      // such a request is dropped.
      if (!list || state.selectedTab !== request.tab) return;
      // Must match the attribute the tab's entries carry: wave index 3 looks for "wave:3", the
      // cover-motion toggle for "master".
      const key = request.tab === 'waveBar' ? `wave:${request.index}` : coverTargetKey(request.target);
      const element = list.querySelector<HTMLElement>(`[data-customize-focus="${key}"]`);
      if (!element) return;
      const fraction = request.tab === 'waveBar' ? WAVE_FOCUS_FRACTION : COVER_FOCUS_FRACTION;
      animateListTo(list, scrollOffsetFor(measureInList(list, element), fraction), prefersReducedMotion());
    });
    return () => state.attachScroller(null);
  }, [state]);

  // Each list keeps its offset while the other tab shows.
  useLayoutEffect(() => {
    // The list element is keyed by tab, so a switch mounts a new one at offset 0. Restoring the
    // offset in a layout effect, after the ref is set and before painting, avoids a visible jump.
    const list = lists.current[tab];
    if (list) list.scrollTop = offsets.current[tab];
  }, [tab]);

  const store = state.store;
  return (
    <div
      onClick={(event) => event.stopPropagation()}
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 }}
    >
      <HeaderBar
        state={state}
        strings={props.strings}
        onClose={props.onClose}
        verticalInset={layout.headerVerticalInset}
      />
      <div style={{ height: 1, background: argbToCss(0x14ffffff), flex: '0 0 1px' }} />
      <div
        key={tab}
        ref={(element) => {
          // On a tab switch React calls the old element's ref with null, still bound to the old
          // tab, so only the shown tab has an element here.
          lists.current[tab] = element;
        }}
        data-testid={tab === 'waveBar' ? 'customize_wave_bar_list' : 'customize_cover_motion_list'}
        onScroll={(event) => {
          // Scroll events also follow offsets set by code, so a list moved by the wheel or
          // restored after a switch counts as scrolling for the host too.
          offsets.current[tab] = event.currentTarget.scrollTop;
          state.scrollActivity();
        }}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${layout.listTopInset}px 10px 12px 10px`,
          boxSizing: 'border-box',
          overscrollBehavior: 'contain',
        }}
      >
        {tab === 'waveBar' || !store ? (
          <CustomizeWaveBarTab state={state} strings={props.strings} />
        ) : (
          <CustomizeCoverMotionTab
            state={state}
            store={store}
            strings={props.strings}
            officialMotionActive={props.officialMotionActive}
            sectionGap={layout.sectionGap}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The pills come from the state's tab list, so without a store there is just one. A tap on a pill
 * takes the same path as the wheel's left and right, with its host call and feedback. The close
 * button goes straight to the host, so unlike the wheel's back input it closes even during an
 * intensity adjustment.
 */
function HeaderBar({
  state,
  strings,
  onClose,
  verticalInset,
}: {
  state: NowPlayingCustomizeOverlayState;
  strings: ReferenceStrings;
  onClose: () => void;
  verticalInset: number;
}) {
  const [selected] = useListenableValues(state, (s) => [s.selectedTab] as const);
  // Names the close button for assistive technology, because the cross glyph inside it is hidden
  // from it.
  const close = strings.text('action.close');
  return (
    <div style={{ padding: `${verticalInset}px 10px`, display: 'flex', alignItems: 'center', gap: 6 }}>
      <div
        role="tablist"
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 3,
          padding: 2.5,
          borderRadius: 999,
          background: argbToCss(0x47000000),
          border: `0.7px solid ${argbToCss(0x29ffffff)}`,
          overflow: 'hidden',
        }}
      >
        {state.tabs.map((tab) => {
          // Tapping the pill that is already on does nothing: the state returns before any notice
          // or feedback.
          const on = tab === selected;
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={on}
              data-testid={`customize_tab_${tab}`}
              onClick={() => state.switchTab(tab)}
              style={{
                ...plainButton,
                ...oneLine,
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                padding: '5px 9px',
                borderRadius: 999,
                background: on ? argbToCss(0xe6ffffff) : 'transparent',
                boxShadow: on ? `0 1.5px 4px ${argbToCss(0x29000000)}` : 'none',
                color: argbToCss(on ? 0xff1a1a1a : 0xe0ffffff),
                transition: 'background 140ms linear, color 140ms linear, box-shadow 140ms linear',
              }}
            >
              <span aria-hidden style={{ fontSize: 10.5 }}>
                {TAB_ICONS[tab]}
              </span>
              <span
                style={{
                  ...oneLine,
                  fontSize: textSize(11),
                  fontWeight: 700,
                  textShadow: on ? 'none' : TEXT_SHADOW,
                }}
              >
                {tab === 'coverMotion'
                  ? strings.text('nowPlaying.customize.tab.coverMotion')
                  : strings.text('nowPlaying.customize.tab.waveBar')}
              </span>
            </button>
          );
        })}
      </div>
      <button
        type="button"
        data-testid="customize_close_button"
        aria-label={close}
        onClick={onClose}
        style={{
          ...plainButton,
          width: 30,
          height: 30,
          flex: '0 0 30px',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <span
          aria-hidden
          style={{
            width: 24,
            height: 24,
            borderRadius: '50%',
            background: argbToCss(0x47000000),
            border: `0.7px solid ${argbToCss(0x29ffffff)}`,
            color: argbToCss(0xf0ffffff),
            fontSize: 11,
            display: 'grid',
            placeItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          ✕
        </span>
      </button>
    </div>
  );
}
