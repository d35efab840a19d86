/*
 * Shows a full-page video and leaves its timing to a session object. An effect wraps the video
 * element as the session's player, supplies services for the music, the feedback sounds and
 * navigation, and starts the run. The session's phase then decides what is drawn: a spinner while
 * starting, an error text when failed, otherwise the confetti. Leaving the page removes the end
 * listener and tells the session to let go.
 */
import { useEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../../core/app-feedback';
import { reportError } from '../../../core/error-reporter';
import { ConfettiBurst } from '../../../design/confetti/confetti-burst';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useContainer, useListenable } from '../../../design/use-provider';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { type AboutVideoPlayer, AboutVideoSession } from './about-video-session';

// The hidden page of the about screen: the app's short video on a white page under a burst of
// confetti. It pauses the music first and closes itself when the video has played to its end.

export const ABOUT_VIDEO_ADDRESS = 'assets/native/easter_eggs.mp4';

/**
 * Adapts the DOM element, which reports through events, to the promise-based player that the
 * session expects.
 */
function videoPlayer(video: HTMLVideoElement): AboutVideoPlayer {
  return {
    load: () =>
      new Promise<void>((resolve, reject) => {
        // Removes both listeners whichever event came first, so that a later error or a reload of
        // the same element can't reach a promise that is already settled.
        const done = () => {
          video.removeEventListener('loadeddata', loaded);
          video.removeEventListener('error', failed);
        };
        const loaded = () => {
          done();
          resolve();
        };
        const failed = () => {
          done();
          reject(
            new ReferenceStringStateError('settings.aboutVideo.loadFailed', {
              message: 'The video did not load',
            }),
          );
        };
        // A ready state of 2 means the current frame is available. The loadeddata event may
        // already have passed by then, so waiting for it could hang.
        if (video.readyState >= 2) {
          resolve();
          return;
        }
        // The listeners are attached before the source is set, so neither outcome can be missed.
        video.addEventListener('loadeddata', loaded);
        video.addEventListener('error', failed);
        video.src = ABOUT_VIDEO_ADDRESS;
        video.load();
      }),
    play: async () => {
      try {
        // Browsers reject play() when their autoplay rules forbid it; the rejection is turned into
        // an error that carries a text key.
        await video.play();
      } catch {
        throw new ReferenceStringStateError('settings.aboutVideo.playRefused', {
          message: 'The video may not play',
        });
      }
    },
    dispose: async () => {
      video.pause();
      // Pausing alone would keep the media loaded. Removing the source and calling load() makes
      // the element drop it and return to ready state 0, so a later session on the same element
      // loads afresh.
      video.removeAttribute('src');
      video.load();
    },
  };
}

export function AboutVideoScreen({ strings }: { strings: ReferenceStrings }) {
  const root = useRootNavigator();
  const route = usePageRoute();
  const container = useContainer();
  const video = useRef<HTMLVideoElement>(null);
  const [session, setSession] = useState<AboutVideoSession | null>(null);
  useListenable(session);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const made = new AboutVideoSession(videoPlayer(element), {
      pauseMusic: async () => {
        // Asks whether the music runtime exists before reading it, so that opening this page
        // doesn't start one just to pause it.
        if (!container.exists(musicRuntimeProvider)) return;
        const music = container.readAsync(musicRuntimeProvider);
        // A runtime that is still loading or has failed has no handler to pause, so the video goes
        // on without it.
        if (music.status !== 'data') return;
        const { handler } = music.value;
        if (handler.playbackState.value.playing) await handler.pause();
      },
      beginLocalMedia: (owner) => AppFeedback.beginLocalMedia(owner),
      endLocalMedia: (owner) => AppFeedback.endLocalMedia(owner),
      close: () => {
        // Pops only while this page is on top, so that a late end of the video can't close another
        // page opened above it. Without a route of its own it pops whatever is on top.
        if (root && (route === null || root.navigator.top === route)) root.navigator.pop();
      },
      reportError,
    });
    const ended = () => void made.ended();
    element.addEventListener('ended', ended);
    // Storing the session makes the screen render again and lets useListenable follow its phase
    // changes.
    setSession(made);
    void made.start();
    return () => {
      element.removeEventListener('ended', ended);
      // Marks the session as no longer shown, so its remaining steps neither redraw nor close the
      // page. This also runs when the container, navigator or route changes, and a new session
      // then takes over.
      made.leave();
    };
  }, [container, root, route]);

  // The effect runs after the first render, so there is no session yet and the page begins with
  // the spinner.
  const phase = session?.phase ?? 'starting';
  return (
    <div
      data-testid="about_video_screen"
      data-phase={phase}
      style={{ position: 'absolute', inset: 0, background: '#fff', colorScheme: 'light', overflow: 'hidden' }}
    >
      {/* biome-ignore lint/a11y/useMediaCaption: the video has no speech, only a chime */}
      <video
        ref={video}
        data-testid="about_video"
        playsInline
        preload="auto"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          visibility: phase === 'playing' || phase === 'finished' ? 'visible' : 'hidden',
        }}
      />
      {phase === 'failed' ? (
        <div
          data-testid="about_video_error"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 24,
            textAlign: 'center',
            color: '#000',
          }}
        >
          {menuFailureText(session?.failure, strings)}
        </div>
      ) : phase === 'starting' ? (
        <div
          role="progressbar"
          aria-label={strings.text('LOADING')}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 28,
            height: 28,
            margin: -14,
            borderRadius: '50%',
            border: '3px solid rgba(0,0,0,0.12)',
            borderTopColor: 'rgba(0,0,0,0.6)',
            animation: 'ferrolin-about-video-spin 0.9s linear infinite',
          }}
        >
          <style>{'@keyframes ferrolin-about-video-spin { to { transform: rotate(360deg) } }'}</style>
        </div>
      ) : (
        <ConfettiBurst pieces={96} originY={0.24} />
      )}
    </div>
  );
}
