/*
 * Joins the sync display to the wheel shell, so that device input and the buttons on the screen
 * end in the same two callbacks. It keeps no state: each render works out from the progress stage
 * whether the sync failed, and that decides the centre label and what an input means.
 */
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { StreamingSyncProgress } from '../sync/streaming-library-sync';
import { syncFaceAction } from './streaming-face-inputs';
import { StreamingFaceShell } from './streaming-face-shell';
import { StreamingSyncDisplay, SYNC_DISPLAY_COLOR } from './streaming-sync-display';

// The face over the whole display while a blocking library sync runs, and after one failed.
// MENU always cancels; the centre retries a failed sync and does nothing while one runs.

export interface StreamingSyncFaceProps {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly progress: StreamingSyncProgress;
  readonly onCancel: () => void;
  readonly onRetry: () => void;
  readonly displayKey: string;
  readonly controlsKey: string;
}

export function StreamingSyncFace(props: StreamingSyncFaceProps) {
  const { strings, progress } = props;
  // The display takes its own flag from syncFaceTexts. The two must agree, or the centre label
  // would offer a retry while the screen shows a running sync.
  const failed = progress.stage === 'failed';
  const onInput = (input: DeviceInput) => {
    // A result other than cancel or retry drops the input.
    const action = syncFaceAction(input, failed);
    if (action === 'cancel') props.onCancel();
    else if (action === 'retry') props.onRetry();
  };
  // The wrapper makes no box of its own, so it carries the test id without affecting the shell's
  // layout. onBack skips syncFaceAction and cancels in either state.
  return (
    <div data-testid="streaming_sync" style={{ display: 'contents' }}>
      <StreamingFaceShell
        strings={strings}
        wheelSettings={props.wheelSettings}
        buttonPad={props.buttonPad}
        displayColor={SYNC_DISPLAY_COLOR}
        displayKey={props.displayKey}
        controlsKey={props.controlsKey}
        centerLabel={failed ? strings.text('action.retry').toUpperCase() : null}
        onInput={onInput}
        onBack={props.onCancel}
        screen={
          <StreamingSyncDisplay
            strings={strings}
            progress={progress}
            onCancel={props.onCancel}
            onRetry={props.onRetry}
          />
        }
      />
    </div>
  );
}
