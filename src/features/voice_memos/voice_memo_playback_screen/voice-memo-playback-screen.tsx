/*
 * Draws the memo player and connects it to the wheel, the navigator and the system volume. One
 * MemoPlayerState is made on the first render and lives as long as the component; wheel callbacks
 * call its methods, and its change notices, together with those of the recorder and the audio
 * handler, cause a new render that reads state.view(). The state reaches the outside through a
 * host object whose functions look up refs, so calls that finish late still find the current route
 * and notice host, or learn that the page is gone.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { SystemVolume } from '../../../core/system-volume';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { argbToCss } from '../../../design/shell/argb-color';
import { CapsuleNoticeHost, useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { useListenable } from '../../../design/use-provider';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import { referenceShortDateTime } from '../../../l10n/reference-short-date';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalAudioHandler } from '../../music/playback/local-audio-handler';
import { playbackSourceOf } from '../../music/playback/playback-views';
import { useUses24HourTime } from '../../settings/status-placement-scope';
import { VoiceMemoCassette } from '../voice_memo_cassette/voice-memo-cassette';
import type { VoiceMemoPlayback } from '../voice_memo_playback/voice-memo-playback';
import { type VoiceMemo, voiceMemoDurationLabel } from '../voice_memos_store/voice-memo';
import type { VoiceMemosStore } from '../voice_memos_store/voice-memos-store';
import type { VoiceRecorder } from '../voice_recorder/voice-recorder';
import { MemoPlayerState } from './memo-player-state';

// The player of one saved memo: its cassette, title, state, position and creation time. The
// ring sets the media volume, or scrubs after a centre press; left and right jump 5 s and
// holding them moves to the neighbouring memo; the bottom button plays and pauses. While a
// recording runs, the page is its remote: the bottom button pauses and resumes it and holding
// the bottom button throws it away.

const DISPLAY_COLOR = 0xff111513;
/** A hardware wheel's detent, as a share of a full turn of the ring. */
const DETENT_TURN = 0.38 / (2 * Math.PI);

/**
 * The memo given here is the starting one. Once the user moves to a neighbour, the shown memo is
 * state.memo, and onChange tells the owner.
 */
export interface VoiceMemoPlaybackScreenProps {
  readonly recorder: VoiceRecorder;
  readonly memo: VoiceMemo;
  readonly store: VoiceMemosStore;
  readonly playback: VoiceMemoPlayback<LocalAudioHandler>;
  readonly strings: ReferenceStrings;
  readonly onChange?: ((memo: VoiceMemo) => void) | null;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

/** Renders again for every position the handler tells. */
function usePositions(handler: LocalAudioHandler): void {
  // The count itself is never read; raising it just forces a render, in which view() reads the
  // handler's position again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = handler.positions.listen(() => bump());
    // Cancels with the effect, so a removed page or a replaced handler leaves no listener behind.
    return () => subscription.cancel();
  }, [handler]);
}

export function VoiceMemoPlaybackScreen(props: VoiceMemoPlaybackScreenProps) {
  const { recorder, playback, strings } = props;
  const handler = playback.handler;
  const root = useRootNavigator();
  const route = usePageRoute();
  const capsules = useCapsuleNoticeHost();
  const uses24Hour = useUses24HourTime();
  // Made once in a lazy initializer, so the top chrome gets the same source object on every
  // render.
  const [playbackSource] = useState(() => playbackSourceOf(handler));
  // A ref and not state, because the player state asks for it after awaits, from closures made on
  // the first render, and a change to it needs no render.
  const mounted = useRef(true);
  const hostRef = useRef({ root, route, capsules, onChange: props.onChange });
  // Refreshed on every render. The host functions below are created once, so they must go through
  // this ref to see the latest navigator, route, notice host and onChange.
  hostRef.current = { root, route, capsules, onChange: props.onChange };
  // The initializer runs for the first render only, which keeps the shown memo, the preview
  // position, the ring's mode and the busy flag across renders. Building it in the render body
  // would reset them with every position tick.
  const [state] = useState(
    () =>
      new MemoPlayerState(props.memo, {
        audio: handler,
        playback,
        recorder,
        memos: () => props.store.memos(),
        volume: SystemVolume,
        host: {
          isMounted: () => mounted.current,
          // A page without a route of its own counts as top, so switching memos still works there.
          // With a route, a page or dialog above this one makes it false and holds the switch
          // back.
          isTop: () => {
            const { root: navigator, route: own } = hostRef.current;
            return !own || navigator?.navigator.top === own;
          },
          close: (result) => {
            const { root: navigator, route: own } = hostRef.current;
            // Pops only while this route is on top; otherwise a late or repeated back press would
            // close whatever lies above it. Without a route, closing does nothing.
            if (navigator && own && navigator.navigator.top === own) navigator.navigator.pop(result);
          },
          notice: (key) => {
            const host = hostRef.current.capsules;
            // Checks both, since a notice may be due when the page has gone or where no notice
            // host surrounds it; it is then dropped without an error.
            if (!mounted.current || !host) return;
            CapsuleNoticeHost.show(
              host,
              strings.text(key),
              strings.text('voiceMemo.voiceMemos.uppercase').toUpperCase(),
              { tone: CapsuleTone.info },
            );
          },
          report: (error, context) => reportError(error, context),
          // Looks up the callback at call time, so the owner may pass a new function on each
          // render.
          onChange: (memo) => hostRef.current.onChange?.(memo),
        },
      }),
  );
  useEffect(() => {
    // Set again here and not just in the ref's initial value: React's strict mode runs the cleanup
    // and then the effect once more in development, and without this line the page would count as
    // removed from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The view is computed from values in four places: the state's own fields, the recorder, the
  // loaded item and the playback state. A change in any of them has to render the page again, and
  // positions are followed separately below.
  useListenable(state);
  useListenable(recorder.status);
  useListenable(handler.mediaItem);
  useListenable(handler.playbackState);
  usePositions(handler);

  // Taken once per render, so the title, labels, progress bar and wheel show the same moment even
  // if the player moves on meanwhile.
  const view = state.view();
  const memo = state.memo;
  // True for a running and for a paused recording. It turns the wheel into the recorder's remote:
  // rotation and the holds on the side buttons are passed as null, the skip buttons are hidden,
  // and holding the bottom button discards the recording. The discard goes through
  // recordingOperation, so its failure appears on this page.
  const recordingActive = state.recordingActive;
  const busy = state.busy;
  // The promise is dropped on purpose: transport and recordingOperation catch failures of the
  // requests they await and keep them in state.error.
  const input = (event: DeviceInput) => void state.input(event);
  // The error may be the player's message, which is already text and shown as it is, or a thrown
  // value, which is put into the user's words first. Any text here takes the place of the three
  // hint lines.
  const shownError =
    view.error === null || view.error === undefined
      ? null
      : typeof view.error === 'string'
        ? view.error
        : menuFailureText(view.error, strings);
  const durationLabel = voiceMemoDurationLabel(memo.durationUs);
  // The label helper takes microseconds, as the memo's duration is stored, while the view counts
  // in milliseconds. A position of 7000 is passed as 7000000.
  const positionLabel = voiceMemoDurationLabel(view.positionMs * 1000);

  // The data attributes mirror the shown memo, the state key, the ring's mode and the recorder.
  // The progress bar is drawn for an active memo only, while the percentage below it is always
  // there; the bar's width is held between 0 and 100. On the wheel, the centre label names the
  // mode a press leads to, so it offers the volume while scrubbing and the position otherwise.
  return (
    <div
      data-testid="voice_memo_playback_screen"
      data-memo={memo.id}
      data-state={view.stateKey}
      data-scrub={state.scrub ? 'true' : 'false'}
      data-recorder={recorder.state}
      style={{ position: 'absolute', inset: 0 }}
    >
      <ClassicShell
        topChrome={<ClassicTopChrome playback={playbackSource} />}
        screen={
          <div
            style={{
              height: '100%',
              overflowY: 'auto',
              background: argbToCss(DISPLAY_COLOR),
              color: 'rgba(255,255,255,0.72)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'safe center',
              gap: 4,
              padding: '10px 12px',
              boxSizing: 'border-box',
              font: '500 10.5px system-ui',
              textAlign: 'center',
            }}
          >
            <div
              data-testid="voice_memo_playback_title"
              style={{
                color: '#fff',
                font: '800 14px system-ui',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                wordBreak: 'break-word',
              }}
            >
              {view.title}
            </div>
            <button
              type="button"
              title={strings.text('action.more')}
              aria-label={strings.text('action.more')}
              data-testid="voice_memo_playback_more"
              disabled={busy}
              onClick={() => {
                // Goes to the navigator directly, as state.input would close without a result. The
                // true tells the opener that "more" was pressed and not back. Like close, it pops
                // only while this route is on top, so a second click during the pop does nothing.
                const { root: navigator, route: own } = hostRef.current;
                if (navigator && own && navigator.navigator.top === own) navigator.navigator.pop(true);
              }}
              style={{
                background: 'none',
                border: 'none',
                color: 'rgba(255,255,255,0.8)',
                font: '900 14px system-ui',
                cursor: busy ? 'default' : 'pointer',
                padding: '0 8px',
                lineHeight: 1,
              }}
            >
              ⋯
            </button>
            <div style={{ width: '100%', height: 104, flex: 'none' }}>
              <VoiceMemoCassette
                positionMs={view.positionMs}
                durationMs={memo.durationUs / 1000}
                recording={false}
                playing={view.playing}
                levelDb={null}
              />
            </div>
            {view.active ? (
              <div
                role="progressbar"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(view.progress * 100)}
                style={{
                  width: '86%',
                  height: 3,
                  borderRadius: 2,
                  background: 'rgba(255,255,255,0.16)',
                  overflow: 'hidden',
                  flex: 'none',
                }}
              >
                <div
                  style={{
                    width: `${Math.min(100, Math.max(0, view.progress * 100))}%`,
                    height: '100%',
                    background: 'rgba(255,255,255,0.85)',
                  }}
                />
              </div>
            ) : null}
            <div data-testid="voice_memo_playback_state" style={{ color: '#fff', fontWeight: 700 }}>
              {strings.text(view.stateKey)}
            </div>
            <div data-testid="voice_memo_playback_position" data-position-ms={Math.round(view.positionMs)}>
              {positionLabel} / {durationLabel}
            </div>
            <div>
              {strings.text('label.progress')}: {Math.round(view.progress * 100)}%
            </div>
            <div>
              {strings.text('classic.voiceMemoPlaybackScreen.created')}{' '}
              {referenceShortDateTime(memo.createdAt, strings.languageTag, uses24Hour)}
            </div>
            {shownError === null ? (
              <div style={{ whiteSpace: 'pre-line', opacity: 0.8 }}>
                {[
                  strings.text('classic.voiceMemoPlaybackScreen.leftRightJumpFiveSeconds'),
                  strings.text('clock.voiceMemoPlaybackScreen.ringScrubsTimeline'),
                  strings.text('classic.voiceMemoPlaybackScreen.bottomOpensActions'),
                ].join('\n')}
              </div>
            ) : (
              <div
                data-testid="voice_memo_playback_failure"
                style={{ color: argbToCss(0xffff5738), userSelect: 'text' }}
              >
                {shownError}
              </div>
            )}
          </div>
        }
        controls={<div />}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ControlWheel
              settings={props.wheelSettings}
              buttonPad={props.buttonPad}
              standardTuning
              enabled={!busy}
              playing={recordingActive ? recorder.state === 'recording' : view.playing}
              onInput={input}
              onHardwareInput={(event) => {
                // A hardware wheel's detents turn the ring.
                if (event === DeviceInput.scrollUp || event === DeviceInput.scrollDown) {
                  // Down turns the ring forward and up turns it back. One detent is about 0.06 of
                  // a turn, which moves the volume by about 2.4 % of its range, or the position by
                  // about 1.8 s when scrubbing. During a recording the detent is ignored, matching
                  // the rotation callback, which is null then.
                  if (!recordingActive)
                    state.rotate(event === DeviceInput.scrollDown ? DETENT_TURN : -DETENT_TURN);
                  // Scroll events end here in either case and are not passed on as button presses.
                  return;
                }
                // The other hardware events take the same path as the buttons on the screen, so
                // the busy and recording rules in the state hold for both.
                input(event);
              }}
              onContinuousRotation={recordingActive ? null : (turns) => state.rotate(turns)}
              onRotationStart={() => state.rotationStarted()}
              onBack={() => input(DeviceInput.back)}
              onMenuHold={() => state.input(DeviceInput.back)}
              onPreviousHold={recordingActive ? null : () => void state.switchMemo(-1)}
              onNextHold={recordingActive ? null : () => void state.switchMemo(1)}
              onPlayPauseHold={
                recordingActive ? () => void state.recordingOperation(() => recorder.discard()) : null
              }
              showSkipButtons={!recordingActive}
              textButtonLabels
              menuLabel={recordingActive ? strings.text('MENU') : strings.text('action.back')}
              previousLabel="−5S"
              nextLabel="+5S"
              playPauseLabel={
                recordingActive
                  ? strings.text(recorder.state === 'paused' ? 'action.resume' : 'action.pause').toUpperCase()
                  : strings.text(view.playing ? 'action.pause' : 'action.play')
              }
              centerLabel={
                recordingActive
                  ? strings.text('action.save').toUpperCase()
                  : strings.text(
                      state.scrub ? 'home.makeClassicScreen.volume' : 'accessibility.playbackPosition',
                    )
              }
              centerFontSize={14}
            />
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}
