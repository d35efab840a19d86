/*
 * Turns the loaded music runtime into the host object that the streaming root screen works
 * through. The route scope supplies the runtime, the navigator and getters for the current notices
 * and props; sourceRootRoutes builds the shared openings from them, and the host adds the playback
 * state and two dialogs. Until a runtime, a navigator and a held streaming source are all there,
 * the host is null and the loading page is drawn instead, with an error when one is known.
 */
import { useMemo } from 'react';
import { showDisplayGlassConfirmation } from '../design/shell/show-display-glass-confirmation';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import type { MusicRuntime } from '../features/music/runtime/music-runtime';
import type { AppSettings } from '../features/settings/app-settings';
import {
  STREAMING_ROOT_KEYS,
  type StreamingRootHost,
  StreamingRootScreen,
} from '../features/streaming_service/root_screen/streaming-root-screen';
import type { StreamingServiceSource } from '../features/streaming_service/source/streaming-service-source';
import { ReferenceStringStateError } from '../l10n/reference-string-failure';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { MusicRuntimeLoading } from './music-runtime-loading';
import { type SourceRootRouteProps, sourceRootRoutes, useSourceRouteScope } from './source-root-routes';

// The streaming service's root as the music routes open it, with the routes its rows push: the
// player, the source picker, the sleep timer and the playback settings.

export interface StreamingServiceSourceRouteProps extends SourceRootRouteProps {
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
}

/**
 * Names this source to the shared routes, which pass it to the picker as the current source and to
 * the shuffle as the library to play from. It has no server, hence the null id.
 */
const STREAMING_SOURCE = { kind: 'apple_music', serverId: null } as const;

export function StreamingServiceSourceRoute(props: StreamingServiceSourceRouteProps) {
  const { strings, settings, wheelSettings } = props;
  const { runtime, value, root, container, notices, props: currentProps } = useSourceRouteScope(props);
  const host = useMemo<StreamingRootHost | null>(() => {
    if (!value || !root) return null;
    // The runtime may hold no source of this kind. The null then leaves the host null, and the
    // check below the memo turns that into an error page.
    const source = value.heldSource('apple_music') as StreamingServiceSource | null;
    if (!source) return null;
    const music: MusicRuntime = value;
    // Read at each use: the control mode may change while the root is open.
    const buttonPad = () => settings.controlInputMode === 'buttonPad';
    const routes = sourceRootRoutes({
      music,
      root,
      container,
      source: STREAMING_SOURCE,
      strings,
      settings,
      wheelSettings,
      buttonPad,
      notices,
      props: currentProps,
    });
    return {
      source,
      strings,
      wheelSettings,
      settings,
      mediaItem: music.handler.mediaItem,
      sourcePhase: music.sourcePhase,
      // A function, so the screen gets the origin of the queue as it is at the call and not as it
      // was when the host was built.
      queueOrigin: () => music.handler.currentQueueOrigin,
      openNowPlaying: routes.openNowPlaying,
      openPlayer: routes.openPlayer,
      albumCarousel: { settings, playback: music.handler },
      openPicker: routes.openPicker,
      openSleepTimer: routes.openSleepTimer,
      openPlaybackSettings: routes.openPlaybackSettings,
      openImportGuide: routes.openImportGuide,
      async confirm(title, message) {
        const answer = await showDisplayGlassConfirmation({
          context: root,
          buttonPad: buttonPad(),
          title,
          message,
          confirmLabel: strings.text('action.confirm'),
          cancelLabel: strings.text('action.cancel'),
          confirmColor: 0xffffffff,
          confirmBackgroundColor: 0x24ffffff,
          displayKey: STREAMING_ROOT_KEYS.display,
          controlsKey: STREAMING_ROOT_KEYS.controls,
          wheelSettings,
        });
        // Only an explicit true confirms. Another result, such as false or null, counts as a
        // refusal, so callers can act on the boolean alone.
        return answer === true;
      },
      // Shares the confirmation dialog but has no cancel label and ignores the answer; it
      // completes when the dialog does.
      async notice(title, message) {
        await showDisplayGlassConfirmation({
          context: root,
          buttonPad: buttonPad(),
          title,
          message,
          confirmLabel: strings.text('action.ok'),
          cancelLabel: null,
          confirmBackgroundColor: 0x24ffffff,
          displayKey: STREAMING_ROOT_KEYS.display,
          controlsKey: STREAMING_ROOT_KEYS.controls,
          wheelSettings,
        });
      },
    };
  }, [value, root, strings, settings, wheelSettings, container, notices, currentProps]);
  if (!host) {
    // Separates waiting from failing. A loaded runtime without the source gives this error; a
    // runtime still loading, or a missing navigator, leaves it undefined and the page shows plain
    // loading. When the runtime itself failed, value is null, so its own error is the one passed
    // on below.
    const missing =
      value && !value.heldSource('apple_music')
        ? new ReferenceStringStateError('music.source.error.unavailable', {
            message: 'Selected streaming service source is unavailable',
          })
        : undefined;
    return (
      <MusicRuntimeLoading
        testId="streaming_music_loading"
        error={runtime.status === 'error' ? runtime.error : missing}
      />
    );
  }
  return <StreamingRootScreen host={host} />;
}
