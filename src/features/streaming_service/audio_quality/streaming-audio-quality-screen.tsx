/*
 * Shows the audio quality rows in a selection menu and carries out what a press on them asks for.
 * Each render reads the runtime and the settings afresh and builds the rows from them. A press is
 * turned into a change by the shared mapping, then sent to the settings, to the runtime or to the
 * navigator. Written values come back through the two subscriptions, so nothing is updated
 * locally.
 */
import { useRef, useState } from 'react';
import type { Listenable } from '../../../core/listenable';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useListenable } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import type { StreamingServiceRuntime } from '../session/streaming-service-runtime';
import {
  type AudioQualityValues,
  audioQualityChange,
  audioQualityRows,
} from './streaming-audio-quality-rows';

// Where the user turns motion covers on or off and sets the native player's audio
// preferences. The rows follow the runtime and the settings; the screen keeps no copy.

/** The one stored setting the screen reads and writes, and its change notices. */
export type MotionArtworkSwitch = Listenable &
  Pick<AppSettings, 'motionArtworkEnabled' | 'setMotionArtworkEnabled'>;

export function StreamingAudioQualityScreen({
  runtime,
  settings,
  strings,
  wheelSettings,
  buttonPad,
}: {
  readonly runtime: StreamingServiceRuntime;
  readonly settings: MotionArtworkSwitch;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}) {
  // The values below are read straight from these two objects, so the subscriptions are what
  // redraws the rows after a write.
  useListenable(runtime);
  useListenable(settings);
  const root = useRootNavigator();
  const [index, setIndex] = useState(0);
  // Holds the selected index across renders, including those caused by a changed setting. The list
  // can shrink below it: with index 4 and the Wi-Fi row gone from five rows, the clamp to
  // `rows.length - 1` gives 3.
  const indexRef = useRef(index);
  const values: AudioQualityValues = {
    preferences: runtime.state.audioPreferences,
    motionArtworkEnabled: settings.motionArtworkEnabled,
    diagnostic: '',
  };
  const rows = audioQualityRows(strings, values);
  const title = strings.text('music.streaming.audio.title');
  const label = strings.text('music.source.appleMusic');
  return (
    <div data-testid="streaming_audio_quality" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={title}
        items={rows}
        initialIndex={Math.min(Math.max(indexRef.current, 0), rows.length - 1)}
        onIndexChanged={(next) => {
          // The ref is written before the state update, so the render that follows already reads
          // the new index.
          indexRef.current = next;
          setIndex(next);
        }}
        onSelected={async (id) => {
          // Uses the values of the render that drew the rows, so the press reverses what was on
          // screen.
          const change = audioQualityChange(id, values);
          if (!change) return;
          if (change.kind === 'motionArtwork') {
            await settings.setMotionArtworkEnabled(change.enabled);
          } else if (change.kind === 'preferences') {
            // Passes the partial change on whole, so switching lossless sends the Wi-Fi level in
            // the same call.
            await runtime.setAudioPreferences(change.changes);
          } else if (root) {
            // Without a root navigator the notice is skipped and the press does nothing. Otherwise
            // the handler stays pending until the pushed page's `popped` promise settles.
            await root.navigator.push({
              name: '',
              page: () => (
                <ClassicInformationScreen
                  title={strings.text('music.streaming.audio.eqNotice')}
                  message={strings.text('music.streaming.audio.eqNoticeText')}
                  strings={strings}
                  closesOnSelect
                  scrollable
                  wheelSettings={wheelSettings}
                  buttonPad={buttonPad}
                />
              ),
            }).popped;
          }
        }}
        previewBuilder={(row) => (
          <div
            data-testid="streaming_audio_quality_preview"
            data-row={row.id}
            style={{ display: 'contents' }}
          >
            <ClassicTitledStatusPreview label={label} title={row.title} icon={row.icon} lines={row.details} />
          </div>
        )}
        previewTransition="slide"
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
        strings={strings}
      />
    </div>
  );
}
