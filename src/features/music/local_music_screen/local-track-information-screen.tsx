import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalTrack } from '../local/local-track';
import { trackInformationLines } from './local-track-information';

// The stored facts of one library track; the wheel scrolls them and MENU closes the screen.

export function LocalTrackInformationScreen({
  track,
  strings,
  wheelSettings,
  buttonPad,
  playable = true,
}: {
  track: LocalTrack;
  /** False when this device's player cannot decode the track's file. */
  playable?: boolean;
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
}) {
  return (
    <div data-testid="local_track_information" style={{ display: 'contents' }}>
      <ClassicInformationScreen
        title={track.title.toUpperCase()}
        message=""
        strings={strings}
        details={trackInformationLines(strings, track, strings.languageTag, playable)}
        closesOnSelect={false}
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
      />
    </div>
  );
}
