/*
 * Builds the slots the player surface draws from, around one queue, one backdrop freeze and one
 * appearance panel state that are created on the first render and kept. Their callbacks outlive
 * that render, so they reach the current settings, strings, transport and style through refs that
 * each render rewrites. The queue and the panel state are listened to, and a change in either
 * renders the hook again with new slots. Popup state flows to both the queue and the freeze, while
 * skips from the queue and the vinyl deck run through the same transport step.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../../core/app-feedback';
import { homeQueuePopupFrame } from '../../../design/home/queue-presence-motion';
import { prefersReducedMotion } from '../../../design/home/reduced-motion';
import { useMeasured } from '../../../design/home/use-home-motion';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { GlassBackdropScope } from '../../../design/shell/glass-backdrop-scope';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useListenable, useProvider } from '../../../design/use-provider';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import { effectiveNowPlayingStyleProvider } from '../../settings/effective-appearance-providers';
import { NowPlayingPresentation } from '../now_playing/now-playing-style';
import { ClassicPlayerBackground } from './classic-player-background';
import type { LocalMusicRuntime } from './local-music-runtime';
import type { MusicPlayerTransport } from './music-player-screen';
import type { MusicPlayerSlots } from './music-player-slots';
import { playerFullScreenPresented } from './music-screen-frame';
import {
  anyPlayerPopupOpen,
  type PlayerBackdropFreeze,
  type PlayerPopupState,
} from './player-backdrop-freeze';
import { PlayerGlassScene, usePlayerBackdropFreeze } from './player-glass-scene';
import { PlayerQueue } from './player-queue';
import { PlayerQueueCards, PlayerQueueOverlay } from './player-queue-overlay';
import { PlayerVinylDeck } from './player-vinyl-deck';
import { runPlayerTransportStep } from './player-wheel-input';
import { ZuzAppearancePanelLayer } from './zuz-appearance-panel-layer';
import { ZuzAppearancePanelState } from './zuz-appearance-panel-state';

// The player's background, vinyl deck and queue, given to the player surface through its
// slots: one queue per screen, which the wheel, the action cells and the hardware wheel open.

export interface PlayerDeckSlotSources {
  readonly runtime: LocalMusicRuntime;
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  /**
   * Asked again at each use by the queue, the freeze and the panel state, so it must answer for
   * the present moment, not for the render that passed it.
   */
  readonly isMounted: () => boolean;
  /** A screen operation runs. */
  readonly busy: () => boolean;
  /** The screen's operation runner: busy while it runs, its failure shown by the screen. */
  readonly run: (work: () => Promise<void>) => Promise<void>;
  /**
   * Skips go through its `runTransport`, with `playShuffledWhenEmpty` handed to the step as the
   * fallback.
   */
  readonly transport: MusicPlayerTransport;
  /** Which of the player's popups are open; none while the screen has no popups. */
  readonly popups?: () => PlayerPopupsOpen;
}

/**
 * The two omitted fields are filled in by the hook itself: `mounted` from `isMounted`, and
 * `playerVisible` as true.
 */
export type PlayerPopupsOpen = Omit<PlayerPopupState, 'mounted' | 'playerVisible'>;

const NO_POPUPS: PlayerPopupsOpen = {
  actionsVisible: false,
  appearanceVisible: false,
  customizeVisible: false,
  adjustOpen: false,
  customizeOnCoverMotion: false,
};

export interface PlayerDeckSlots {
  readonly queue: PlayerQueue;
  /** Bring in line with the popups after each opens or closes. */
  readonly freeze: PlayerBackdropFreeze;
  /**
   * `queueLayer` is not a slot of its own but has the type of the `queue` entry in `inputLayers`,
   * where the caller can place it.
   */
  readonly slots: Pick<
    MusicPlayerSlots,
    | 'background'
    | 'vinylDeck'
    | 'queueCards'
    | 'queueBrowsing'
    | 'overlays'
    | 'openQueue'
    | 'wheelCue'
    | 'glassScope'
    | 'glassScene'
    | 'zuzAppearance'
    | 'queueScrub'
    | 'wavePaused'
  > & { readonly queueLayer: NonNullable<MusicPlayerSlots['inputLayers']>['queue'] };
}

/** The queue popup in the display's queue frame, measured where it is placed. */
function QueueOverlayLayer({
  queue,
  strings,
  scrim,
}: {
  queue: PlayerQueue;
  strings: ReferenceStrings;
  scrim: boolean;
}) {
  const [measure, box] = useMeasured<HTMLDivElement>();
  // The layer fills its parent, so the frame is worked out from a 0,0 origin in the layer's own
  // coordinates.
  const frame = homeQueuePopupFrame({ left: 0, top: 0, width: box.width, height: box.height });
  // The measured layer lets touches through, and the inner one takes them only while the queue is
  // presented; otherwise this full-size layer would block the player beneath. Nothing is drawn
  // until a width has been measured.
  return (
    <div ref={measure} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: queue.presented ? 'auto' : 'none' }}>
        {box.width > 0 && <PlayerQueueOverlay queue={queue} frame={frame} strings={strings} scrim={scrim} />}
      </div>
    </div>
  );
}

/**
 * Call it from the player's screen, once per screen: each call makes its own queue, freeze and
 * panel state and disposes the queue and panel state on unmount.
 */
export function usePlayerDeckSlots(sources: PlayerDeckSlotSources): PlayerDeckSlots {
  // Rewritten during render, so a callback made on the first render still finds the newest
  // sources.
  const latest = useRef(sources);
  latest.current = sources;
  const notices = useCapsuleNoticeHost();
  const noticesRef = useRef(notices);
  noticesRef.current = notices;
  const style = useProvider(effectiveNowPlayingStyleProvider);
  const size = useWindowMetrics().size;
  // The player counts as visible, ready and not failed here, which leaves the style, the setting
  // and the window's shape to decide. A square window is not landscape.
  const fullScreen = playerFullScreenPresented({
    playerVisible: true,
    catalogReady: true,
    operationFailed: false,
    style,
    fullScreenEnabled: sources.settings.nowPlayingFullScreenEnabled,
    landscape: size.width > size.height,
  });
  // Lets the queue, created once, see the style and full-screen state of the latest render.
  const shape = useRef({ style, fullScreen });
  shape.current = { style, fullScreen };
  // The initializer runs once, so the queue keeps the handler and podcast queue of the first
  // render; the rest is looked up through `s()` when needed.
  const [queue] = useState(() => {
    const s = () => latest.current;
    const handler = s().runtime.handler;
    // The second function is the queue's view of the screen, evaluated on call. Its `fullScreen`
    // is the bare setting, whereas `embedsCards` depends on whether full screen is really
    // presented: a split embedded layout draws the cards itself.
    return new PlayerQueue(
      handler,
      s().settings,
      () => ({
        mounted: s().isMounted(),
        playerVisible: true,
        fullScreen: s().settings.nowPlayingFullScreenEnabled,
        embedsCards:
          NowPlayingPresentation.resolve(shape.current.style, shape.current.fullScreen) ===
          NowPlayingPresentation.splitEmbedded,
        playerPopupOpen: anyPlayerPopupOpen({
          mounted: true,
          playerVisible: true,
          ...(s().popups?.() ?? NO_POPUPS),
        }),
        busy: s().busy(),
      }),
      {
        run: (work) => s().run(work),
        transport: (input) =>
          s().transport.runTransport(() =>
            runPlayerTransportStep(input, handler, () => s().transport.playShuffledWhenEmpty()),
          ),
        // Without a notice host the call is skipped and the queue carries on.
        notice: (text) =>
          noticesRef.current?.show(text, s().strings.text('home.playbackQueuePopup.source.queue'), {
            tone: CapsuleTone.success,
          }),
        detent: () => AppFeedback.detent(s().settings.hapticStrengthLevel),
        // A getter, so that a change of language reaches the queue; a plain property would keep
        // the first render's strings.
        get strings() {
          return s().strings;
        },
      },
      undefined,
      s().runtime.podcastQueue ?? null,
    );
  });
  // The queue never changes identity, so this cleanup belongs to the unmount.
  useEffect(() => () => queue.dispose(), [queue]);
  // The slots below read plain values such as `presented` and `rotateHintShown`, which would go
  // stale without a render on each queue change.
  useListenable(queue);
  const { controller, freeze } = usePlayerBackdropFreeze(() => ({
    mounted: latest.current.isMounted(),
    playerVisible: true,
    ...(latest.current.popups?.() ?? NO_POPUPS),
  }));
  // A new item under an open popup is captured again once the changes settle.
  useEffect(() => {
    // The listener can stay attached with no popup open, because `scheduleRefresh` then returns
    // without setting a timer.
    const handler = latest.current.runtime.handler;
    const changed = () => freeze.scheduleRefresh();
    handler.mediaItem.addListener(changed);
    return () => handler.mediaItem.removeListener(changed);
  }, [freeze]);

  const [zuzAppearance] = useState(
    () => new ZuzAppearancePanelState(() => latest.current.isMounted(), prefersReducedMotion),
  );
  useEffect(() => () => zuzAppearance.dispose(), [zuzAppearance]);
  useListenable(zuzAppearance);

  const { runtime, strings } = sources;
  const handler = runtime.handler;
  // Turns the deck's skip direction into the wheel's right or left input, so the deck and the
  // queue share one path, including the fallback for an empty player.
  const skip = (forward: boolean) => {
    const s = latest.current;
    return s.transport.runTransport(() =>
      runPlayerTransportStep(forward ? DeviceInput.right : DeviceInput.left, handler, () =>
        s.transport.playShuffledWhenEmpty(),
      ),
    );
  };
  // The slots are rebuilt on each render, but the queue, the freeze and its `wavePaused` notifier
  // stay the same objects, so they can be held on to.
  return {
    queue,
    freeze,
    slots: {
      // This is the controller that came with `freeze`, so the glass inside this scope is the
      // glass the popups hold still.
      glassScope: (children) => <GlassBackdropScope controller={controller}>{children}</GlassBackdropScope>,
      glassScene: (scene) => <PlayerGlassScene scene={scene} />,
      background: (item) => <ClassicPlayerBackground handler={handler} item={item} />,
      // While the screen is busy the deck is disabled and loses its open action. That is read when
      // the slot draws, whereas the haptic level and the transport are looked up at the moment of
      // use.
      vinylDeck: ({
        item,
        label,
        preview,
        fullScreen: deckFullScreen,
        deckInfo,
        embeddedInfoHeight,
        onOpen,
        companion,
      }): ReactNode => (
        <PlayerVinylDeck
          handler={handler}
          item={item}
          strings={strings}
          label={label}
          preview={preview}
          fullScreen={deckFullScreen}
          companion={companion ?? false}
          deckInfo={deckInfo}
          embeddedInfoHeight={embeddedInfoHeight ?? null}
          onOpen={sources.busy() ? null : (onOpen ?? null)}
          enabled={!sources.busy()}
          hapticLevel={() => latest.current.settings.hapticStrengthLevel}
          runTransport={(work) => latest.current.transport.runTransport(work)}
          onSkipInput={skip}
        />
      ),
      // The cards hand their state to the queue through `attachCards`, which links the drawn cards
      // to the queue the wheel drives.
      queueCards: () => <PlayerQueueCards queue={queue} strings={strings} onState={queue.attachCards} />,
      queueBrowsing: queue.browsing,
      overlays: <QueueOverlayLayer queue={queue} strings={strings} scrim={fullScreen} />,
      openQueue: () => void queue.open(),
      wheelCue: queue.rotateHintShown ? 'rotate' : null,
      zuzAppearance: {
        open: zuzAppearance.open,
        openPanel: () => zuzAppearance.openPanel(),
        closePanel: () => zuzAppearance.closePanel(),
        layer: (
          <ZuzAppearancePanelLayer
            state={zuzAppearance}
            handler={handler}
            strings={strings}
            settings={sources.settings}
          />
        ),
      },
      wavePaused: freeze.wavePaused,
      queueScrub: {
        // Functions rather than values, so the wheel gets the queue's answer at the moment it
        // turns, not that of the last render.
        capture: () => queue.cardsWheelCapture,
        begin: () => queue.beginWheelScrub(),
        scrub: (turns, stepAngle) => queue.scrubWheel(turns, stepAngle),
        end: () => queue.endWheelScrub(),
      },
      queueLayer: { active: () => queue.shown, handle: (input) => queue.input(input) },
    },
  };
}
