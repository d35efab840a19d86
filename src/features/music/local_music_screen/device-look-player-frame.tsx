import type { ReactNode } from 'react';
import { reportError } from '../../../core/error-reporter';
import { EdcLightRays } from '../../../design/now_playing/device/edc-light-rays';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import type { PlaybackSource } from '../../../design/shell/playback-source';
import { onlineLyricsAllowed } from '../../lyrics/lyrics-update';
import { EdcPlayer } from '../now_playing/edc-player';
import { NowPlayingStyle } from '../now_playing/now-playing-style';
import { FullScreenHardwareWheelHost } from './full-screen-hardware-wheel-host';
import type { MusicPlayerContext } from './music-player-context';
import type { PlayerInputLayers } from './music-player-slots';

// The music screen's player while a device look is the style. Embedded, the device fills the
// player shell's display over light rays under the status bar, and the shell's wheel drives the
// screen's input; full screen, the device and its side pane fill the page. Either way the
// popups and the queue overlay lie over it, a tap on its body opens the actions, and while the
// queue is presented the device takes no touches.

export interface DeviceLookPlayerProps {
  readonly context: MusicPlayerContext;
  readonly style: NowPlayingStyle;
  readonly fullScreen: boolean;
  readonly playbackSource: PlaybackSource;
  /** The device's play key on an empty queue starts the source shuffled, as the wheel's does. */
  readonly playShuffledWhenEmpty: () => Promise<boolean>;
}

/** A popup, the picker or the queue lies over the device; its light rays stand still meanwhile. */
function deviceCovered(layers: PlayerInputLayers): boolean {
  return [layers.adjust, layers.customize, layers.appearance, layers.actions, layers.queue].some(
    (layer) => layer?.active() ?? false,
  );
}

/** The device itself, untouchable while the queue is presented over it. */
function DeviceLookPlayer(props: DeviceLookPlayerProps) {
  const { context, style, fullScreen } = props;
  const { settings, strings, handler, slots } = context;
  const model = style === NowPlayingStyle.edcWindow05 ? 'window05' : 'column09';
  const queueShown = slots.inputLayers?.queue?.active() ?? false;
  const busy = context.busy;
  return (
    <div
      style={{ position: 'absolute', inset: 0, pointerEvents: queueShown ? 'none' : undefined }}
      inert={queueShown || undefined}
    >
      <EdcPlayer
        handler={handler}
        style={style}
        palette={settings.edcBodyPalette(model)}
        fullScreen={fullScreen}
        raysPaused={fullScreen && deviceCovered(slots.inputLayers ?? {})}
        lyricsVisible={settings.lyricsMode !== 'hidden'}
        onlineLyricsAllowed={onlineLyricsAllowed(settings)}
        lyricStreams={slots.deviceLyricStreams ?? noLyricStreams}
        strings={strings}
        localeTag={strings.languageTag}
        refreshGeneration={context.metadataRevision}
        onBackgroundTap={() => {
          if (!busy) slots.openActions?.();
        }}
        onExitFullScreen={() => {
          settings.setNowPlayingFullScreenEnabled(false).catch((error: unknown) => {
            reportError(error, 'while leaving the full-screen player');
          });
        }}
        runTransport={context.runTransport}
        playShuffledWhenEmpty={props.playShuffledWhenEmpty}
        onRetry={busy ? null : (item) => context.retry(item)}
      />
    </div>
  );
}

/** The embedded device look: what the player shell's display shows under the popups. */
export function DeviceLookDisplay(props: Omit<DeviceLookPlayerProps, 'fullScreen'>) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <EdcLightRays paused={deviceCovered(props.context.slots.inputLayers ?? {})} />
      <ClassicTopChrome playback={props.playbackSource} />
      <div style={{ position: 'relative', flex: 1 }}>
        <DeviceLookPlayer {...props} fullScreen={false} />
      </div>
    </div>
  );
}

/** The full-screen device look, with the popups and the queue over it and the wheel bound. */
export function DeviceLookFullScreenFrame(
  props: Omit<DeviceLookPlayerProps, 'fullScreen'> & { readonly wheel: ReactNode },
) {
  const { slots } = props.context;
  const glassScope = (children: ReactNode) => slots.glassScope?.(children) ?? children;
  const glassScene = (scene: ReactNode) => slots.glassScene?.(scene) ?? scene;
  return (
    <div
      data-testid="edc_player_screen"
      data-full-screen="true"
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      {glassScope(
        <>
          {glassScene(<DeviceLookPlayer {...props} fullScreen />)}
          {slots.overlays}
        </>,
      )}
      <FullScreenHardwareWheelHost>{props.wheel}</FullScreenHardwareWheelHost>
    </div>
  );
}

const noLyricStreams = () => null;
