/*
 * Builds one player element and one wheel element from the settings, then places them in one of
 * two layouts, full screen or inside the classic shell. Settings are read during render and the
 * component subscribes to them, so a changed style, palette or full-screen flag shows at once.
 * Input from the wheel splits in two: back is handled here, while left, right and down go to the
 * caller's playback handler. Leaving full screen only changes the setting, and the layout follows
 * from the next render.
 */
import { useState } from 'react';
import { reportError } from '../../core/error-reporter';
import { EdcLightRays } from '../../design/now_playing/device/edc-light-rays';
import { ClassicShell } from '../../design/shell/classic-shell';
import { ClassicTopChrome } from '../../design/shell/classic-top-chrome';
import { useRootNavigator } from '../../design/shell/root-navigator-scope';
import { ShellWheelSlot } from '../../design/shell/shell-wheel-slot';
import { useListenable } from '../../design/use-provider';
import { ControlWheel, type ControlWheelUserSettings } from '../../design/wheel/control-wheel';
import { DeviceInput } from '../../design/wheel/device-input';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import type { AppSettings } from '../settings/app-settings';
import { EdcPlayer, type EdcPlayerProps } from './edc-player';
import type { LocalAudioHandler } from './local-audio-handler';
import { isDeviceLookStyle, NowPlayingStyle } from './now-playing-style';
import { playbackSourceOf } from './playback-views';

// The music screen's player while a device look is the now-playing style. Embedded, the
// device fills the shell's display over light rays under the status bar, and the wheel below
// drives playback; full screen, the device and its side pane fill the page and the keyboard
// or a hardware wheel stay bound through a wheel that is not shown. MENU turns full screen off
// first, then leaves.

export interface EdcPlayerScreenProps {
  readonly handler: LocalAudioHandler;
  readonly settings: AppSettings;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly lyricStreams: EdcPlayerProps['lyricStreams'];
  /**
   * Called on each render, so the player gets the answer as it stood at the last render.
   */
  readonly onlineLyricsAllowed: () => boolean;
  /** The wheel's left, right and play/pause keys, with the screen's failure handling. */
  readonly runPlaybackInput: (input: DeviceInput) => Promise<void>;
  readonly runTransport: EdcPlayerProps['runTransport'];
  readonly playShuffledWhenEmpty: EdcPlayerProps['playShuffledWhenEmpty'];
  /** Plays an item again: the phase line's retry. */
  readonly onRetry: EdcPlayerProps['onRetry'];
}

/**
 * Shared by all mounted screens and only ever counted up, so two screens never get the same shell
 * keys, even while one replaces the other.
 */
let nextScreenId = 1;

export function EdcPlayerScreen(props: EdcPlayerScreenProps) {
  const { settings, strings, handler } = props;
  // The settings object is mutable and keeps its identity, so without this subscription a change
  // to it would not render the screen again.
  useListenable(settings);
  const root = useRootNavigator();
  // The initialiser function runs once per mounted screen; passing `nextScreenId++` directly would
  // use up a number on every render.
  const [id] = useState(() => nextScreenId++);
  const [playback] = useState(() => playbackSourceOf(handler));
  // The setting may name a style that is not a device look while this screen is still mounted; the
  // column look then stands in, so the player is always given a device style.
  const style = isDeviceLookStyle(settings.nowPlayingStyle)
    ? settings.nowPlayingStyle
    : NowPlayingStyle.edcColumn09;
  const model = style === NowPlayingStyle.edcWindow05 ? 'window05' : 'column09';
  const fullScreen = settings.nowPlayingFullScreenEnabled;
  const buttonPad = settings.controlInputMode === 'buttonPad';

  const exitFullScreen = () => {
    // Saving is asynchronous and nobody awaits it, so a rejection is caught and reported here
    // instead of surfacing as an unhandled one.
    settings.setNowPlayingFullScreenEnabled(false).catch((error: unknown) => {
      reportError(error, 'while leaving the full-screen player');
    });
  };
  const back = () => {
    // Reads the setting at the moment of the press rather than the value from the last render.
    // From full screen, the first press turns the setting off and stays on the page; a press after
    // that pops the page.
    if (settings.nowPlayingFullScreenEnabled) exitFullScreen();
    else root?.navigator.pop();
  };
  const onInput = (input: DeviceInput) => {
    // Back can arrive here as an input or through the wheel's `onBack`; both end in the same
    // function. Inputs not named in this chain are ignored.
    if (input === DeviceInput.back) back();
    else if (input === DeviceInput.left || input === DeviceInput.right || input === DeviceInput.down) {
      // Not awaited, because the handler passed in deals with its own failures.
      void props.runPlaybackInput(input);
    }
  };

  // Built once for both layouts, so the two cannot drift apart in what they pass to the player.
  const player = (
    <EdcPlayer
      handler={handler}
      style={style}
      palette={settings.edcBodyPalette(model)}
      fullScreen={fullScreen}
      lyricsVisible={settings.lyricsMode !== 'hidden'}
      onlineLyricsAllowed={props.onlineLyricsAllowed()}
      lyricStreams={props.lyricStreams}
      strings={strings}
      localeTag={strings.languageTag}
      refreshGeneration={0}
      onBackgroundTap={() => {}}
      onExitFullScreen={exitFullScreen}
      runTransport={props.runTransport}
      playShuffledWhenEmpty={props.playShuffledWhenEmpty}
      onRetry={props.onRetry}
    />
  );

  // The play/pause label follows the playing state, so it names what the key will do next: pause
  // while playing, play otherwise.
  const wheel = (
    <ControlWheel
      settings={props.wheelSettings}
      buttonPad={buttonPad}
      playing={playback.playing}
      onInput={onInput}
      onBack={back}
      menuLabel={strings.text('MENU')}
      moveBackLabel={strings.text('accessibility.controlWheel.moveLeft')}
      moveForwardLabel={strings.text('accessibility.controlWheel.moveRight')}
      playPauseLabel={strings.text(playback.playing ? 'action.pause' : 'action.play')}
    />
  );

  // The two layouts put the player and the wheel under different parents, so React mounts both
  // afresh when the flag changes and state held inside them is lost. State that must survive the
  // switch belongs in this component, as the screen id and playback source do.
  if (fullScreen) {
    return (
      <div
        data-testid="edc_player_screen"
        data-full-screen="true"
        style={{ position: 'absolute', inset: 0, background: '#000' }}
      >
        {player}
        {/* The wheel stays bound for the keyboard and hardware wheels; it is not shown. */}
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            width: 1,
            height: 1,
            overflow: 'hidden',
            opacity: 0,
            pointerEvents: 'none',
          }}
        >
          {wheel}
        </div>
      </div>
    );
  }

  // The id goes into both shell keys, which keeps the display and the controls of this screen
  // distinct from those of another player screen.
  return (
    <div data-testid="edc_player_screen" data-full-screen="false" style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        displayKey={`edc-player-display-${id}`}
        controlsKey={`edc-player-controls-${id}`}
        routeMotion
        showShellBody
        displayColor={0xff000000}
        compactViewport={false}
        chromeOverlaysScreen={false}
        touchControls={false}
        screen={
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: '#000',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <EdcLightRays />
            <ClassicTopChrome playback={playback} />
            <div style={{ position: 'relative', flex: 1 }}>{player}</div>
          </div>
        }
        controls={<div />}
        wheelBuilder={(geometry) => <ShellWheelSlot geometry={geometry}>{wheel}</ShellWheelSlot>}
      />
    </div>
  );
}
