/*
 * Shows the recorder full screen and turns wheel events into calls on it. One input function
 * scrolls, leaves, opens the settings or, by the recorder's state, starts, pauses, resumes or
 * saves; a long press discards. The recorder calls go through run, which admits one action at a
 * time, disables the wheel meanwhile and keeps a failure for display. State, time and level are
 * read from the recorder at each render, so its notices, the local state and a timer are what
 * bring the display up to date.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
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
import { AppLifecycle } from '../../../host/app-lifecycle';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { SystemMedia } from '../../media/system-media';
import { useUses24HourTime } from '../../settings/status-placement-scope';
import { VoiceMemoCassette } from '../voice_memo_cassette/voice-memo-cassette';
import { memoTitle } from '../voice_memos_screen/voice-memo-rows';
import type { VoiceRecorder } from '../voice_recorder/voice-recorder';
import {
  VoiceMicrophonePermissionDenied,
  VoiceRecordingTooShort,
} from '../voice_recorder/voice-recorder-failures';
import { elapsedText, RECORDER_STATUS } from './voice-recorder-screen-values';
import { VoiceRecordingMeter } from './voice-recording-meter';

// The full-screen recorder: the wheel starts, pauses, resumes, saves and discards the one
// recording, and the display shows its status, recorded time, input level and last failure.
// The time is redrawn four times a second while the page is in front.

const FAILURE_COLOR = 0xffff5738;
const SCROLL_STEP = 40;

export function VoiceRecorderScreen({
  recorder,
  strings,
  wheelSettings,
  buttonPad,
}: {
  recorder: VoiceRecorder;
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
}) {
  useListenable(recorder);
  const root = useRootNavigator();
  const route = usePageRoute();
  const capsules = useCapsuleNoticeHost();
  const uses24Hour = useUses24HourTime();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // The count itself is not read. Setting it forces a render, which reads elapsedMs from the
  // recorder again.
  const [, setTick] = useState(0);
  const mounted = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  // The same gate as busy, but effective at once: two events arriving before the next render would
  // both still see busy as false.
  const busyRef = useRef(false);

  useEffect(() => {
    // Set here as well as in useRef because React's strict mode runs the cleanup and then the
    // effect again in development, after which the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The recorded time runs while recording and the page is in front: four redraws a second,
  // none otherwise; each change of the app's lifecycle starts or stops the tick afresh.
  useEffect(() => {
    if (recorder.state !== 'recording') return;
    const lifecycle = AppLifecycle.instance;
    let timer: ReturnType<typeof setInterval> | null = null;
    // Clears the old timer first, so repeated lifecycle notices leave at most one interval
    // running. The extra tick at the end redraws at once, so on return to the front the time does
    // not stand stale for another 250 ms.
    const sync = () => {
      if (timer !== null) clearInterval(timer);
      timer = lifecycle.isResumedOrUnknown ? setInterval(() => setTick((tick) => tick + 1), 250) : null;
      setTick((tick) => tick + 1);
    };
    const observer = { didChangeAppLifecycleState: sync };
    sync();
    lifecycle.addObserver(observer);
    // Also runs when the state changes, so a pause or a save ends the ticking.
    return () => {
      lifecycle.removeObserver(observer);
      if (timer !== null) clearInterval(timer);
    };
  }, [recorder.state]);

  const notice = useCallback(
    (key: string, options: { recording?: boolean; tone?: CapsuleTone } = {}) => {
      // An action can finish after the page has gone; its notice is then dropped.
      if (!mounted.current || !capsules) return;
      CapsuleNoticeHost.show(
        capsules,
        strings.text(key),
        strings
          .text(options.recording ? 'voiceMemo.runEffect.recording' : 'voiceMemo.voiceMemos.uppercase')
          .toUpperCase(),
        { tone: options.tone ?? CapsuleTone.info },
      );
    },
    [capsules, strings],
  );

  // Runs one action with the wheel disabled. A call made while another is running is dropped, not
  // queued. A rejected action does not reach the caller: the error is kept for display, or
  // reported if the page has been removed, which is why callers may discard the promise.
  const run = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setFailure(null);
    let outcome: unknown = null;
    try {
      await action();
    } catch (error) {
      outcome = error;
    }
    busyRef.current = false;
    // No state is set after removal. The gate has already been released above, and the error goes
    // to the reporter as there is no display left for it.
    if (!mounted.current) {
      if (outcome) reportError(outcome, 'after the recorder action page was removed');
      return;
    }
    setBusy(false);
    // Two known failures are turned into texts here; another error is stored as it is and worded
    // by menuFailureText at render. Success takes the last branch with null, which leaves no
    // failure.
    if (outcome instanceof VoiceRecordingTooShort)
      setFailure(strings.text('voiceMemo.error.recordingTooShort'));
    else if (outcome instanceof VoiceMicrophonePermissionDenied) {
      setFailure(strings.text('voiceMemo.service.microphoneDenied'));
    } else setFailure(outcome);
  };

  const back = () => {
    // Leaving is refused while an action runs. The check below pops only if this page is on top,
    // so a repeated press does not take the page beneath it as well.
    if (busyRef.current) return;
    if (route && root?.navigator.top === route) root.navigator.pop();
  };

  /** The state now, read afresh after an await (type narrowing would keep the old one). */
  const stateNow = () => recorder.state;
  const input = async (event: DeviceInput) => {
    if (event === DeviceInput.scrollUp || event === DeviceInput.scrollDown) {
      const element = scroller.current;
      if (element) element.scrollTop += event === DeviceInput.scrollUp ? -SCROLL_STEP : SCROLL_STEP;
      return;
    }
    if (event === DeviceInput.back) {
      back();
      return;
    }
    // Has to stand before the general select branch: with the microphone blocked, the center opens
    // the system settings instead of starting or saving. The authorization is read again
    // afterwards, so the page can leave the blocked state without being reopened.
    if (event === DeviceInput.select && recorder.microphoneBlocked) {
      await run(async () => {
        await SystemMedia.settings();
        await recorder.refreshMicrophoneAuthorization();
      });
      return;
    }
    if (event === DeviceInput.right || event === DeviceInput.down) {
      // In idle, failed and pendingSave neither branch applies and the recorder is left alone,
      // though run still clears a failure shown from an earlier action.
      await run(async () => {
        if (recorder.state === 'recording') {
          await recorder.pause();
          // Announced by the state found after the await, so a pause that ends in another state
          // shows no success.
          if (stateNow() === 'paused')
            notice('voiceMemo.service.recordingPaused', { tone: CapsuleTone.success });
        } else if (recorder.state === 'paused') {
          await recorder.resume();
          if (stateNow() === 'recording') notice('voiceMemo.service.recordingResumed', { recording: true });
        }
      });
      return;
    }
    if (event === DeviceInput.select) {
      await run(async () => {
        // A select in failed begins a new recording, just as in idle. The remaining states,
        // recording, paused and pendingSave, fall through to the save below, so a running
        // recording needs no pause first.
        if (recorder.state === 'idle' || recorder.state === 'failed') {
          await recorder.start();
          if (stateNow() === 'recording')
            notice('voiceMemo.service.recordingInProgress', { recording: true });
          return;
        }
        // The title is made from the time the recording started, or from the present time if the
        // recorder has none. If saving throws, the notice after it is skipped and run shows the
        // error.
        await recorder.save(memoTitle(strings, recorder.startedAt ?? new Date(), uses24Hour));
        notice('voiceMemo.service.recordingSaved', { tone: CapsuleTone.success });
      });
    }
  };
  // Refreshed on each render, so the effect below, which is set up once, calls the current input
  // and not the one from the first render.
  const inputRef = useRef(input);
  inputRef.current = input;

  // Opened with nothing recorded, the recorder starts at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the state at opening counts
  useEffect(() => {
    if (recorder.state !== 'idle') return;
    // Sends a select as if the center had been pressed, so the blocked microphone branch and the
    // busy gate apply here too. A recorder already recording, paused or waiting to be saved is
    // left as it was found.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void inputRef.current(DeviceInput.select);
    });
    // A mount undone before the frame comes starts nothing, and under strict mode's double run
    // only the second frame is left to fire.
    return () => cancelAnimationFrame(frame);
  }, []);

  const status = RECORDER_STATUS[recorder.state];
  const code = strings.text(status.code);
  // The page's own failure wins over the recorder's error. As run resets it to null, the
  // recorder's error shows through while a new action is under way, if it still has one.
  const shown = failure ?? recorder.error;
  const instruction = recorder.microphoneBlocked
    ? 'settings.buildVoiceMemoItems.tapCenterOpenSettings'
    : status.instruction;
  // Used for both the next and the play/pause label, as right and down do the same thing. The
  // dashes stand for states in which those presses change nothing on the recorder.
  const sideLabel =
    recorder.state === 'recording'
      ? strings.text('action.pause')
      : recorder.state === 'paused'
        ? strings.text('action.resume')
        : '--';
  const centerLabel = recorder.microphoneBlocked
    ? strings.text('action.openSettings')
    : recorder.state === 'idle'
      ? strings.text('classic.buildVoiceMemoItems.record')
      : strings.text('action.save');

  return (
    <div
      data-testid="voice_recorder_screen"
      data-state={recorder.state}
      style={{ position: 'absolute', inset: 0 }}
    >
      <ClassicShell
        topChrome={<ClassicTopChrome />}
        screen={
          <div
            ref={scroller}
            style={{
              height: '100%',
              overflow: 'hidden',
              background: argbToCss(0xff111513),
              color: 'rgba(255,255,255,0.82)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'safe center',
              gap: 6,
              padding: '12px 10px',
              boxSizing: 'border-box',
              font: '600 11px system-ui',
              textAlign: 'center',
            }}
          >
            <div>{strings.text('classic.buildVoiceMemoItems.record')}</div>
            <div style={{ width: '100%', height: 110, flex: 'none' }}>
              <VoiceMemoCassette
                positionMs={recorder.elapsedMs}
                durationMs={600_000}
                recording={recorder.state === 'recording'}
                playing={false}
                levelDb={recorder.level}
              />
            </div>
            <div
              data-testid="voice_recorder_status"
              style={{ color: argbToCss(status.color), letterSpacing: 2, fontWeight: 900 }}
            >
              {status.upper ? code.toUpperCase() : code}
            </div>
            <div data-testid="voice_recorder_elapsed" style={{ font: '800 30px ui-monospace, monospace' }}>
              {elapsedText(recorder.elapsedMs)}
            </div>
            <VoiceRecordingMeter levelDb={recorder.level} languageTag={strings.languageTag} />
            {shown ? (
              <div
                data-testid="voice_recorder_failure"
                style={{ color: argbToCss(FAILURE_COLOR), userSelect: 'text' }}
              >
                {typeof shown === 'string' ? shown : menuFailureText(shown, strings)}
              </div>
            ) : null}
            <div style={{ opacity: 0.7 }}>{strings.text(instruction)}</div>
          </div>
        }
        controls={<div />}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ControlWheel
              settings={wheelSettings}
              buttonPad={buttonPad}
              playing={false}
              enabled={!busy}
              onInput={(event) => void input(event)}
              onBack={back}
              onMenuHold={back}
              onPlayPauseHold={
                recorder.state === 'idle'
                  ? null
                  : () =>
                      void run(async () => {
                        // Goes through run like the other actions, so a hold during a running save
                        // is dropped, and the notice appears only once the discard has succeeded.
                        await recorder.discard();
                        notice('voiceMemo.service.recordingDiscarded', { tone: CapsuleTone.destructive });
                      })
              }
              menuLabel={strings.text('MENU')}
              previousLabel="--"
              nextLabel={sideLabel}
              playPauseLabel={sideLabel}
              textButtonLabels
              centerLabel={centerLabel}
              centerFontSize={14}
            />
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}
