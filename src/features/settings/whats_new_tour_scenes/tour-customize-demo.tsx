import type { CoverMotionStore } from '../../../design/now_playing/customize/cover-motion-store';
import { NowPlayingCustomizeOverlay } from '../../../design/now_playing/customize/now-playing-customize-overlay';
import { soundWaveStyleNamed } from '../../../design/sound_wave/sound-wave-style';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// The player's customize overlay as the cover-motion scene shows it: open on its cover-motion
// tab over the demo store, in a picture that takes no input, so none of its callbacks acts.

const AURORA = soundWaveStyleNamed('aurora');
const ignore = () => {};

export function TourCustomizeDemo({
  strings,
  store,
}: {
  strings: ReferenceStrings;
  store: CoverMotionStore;
}) {
  return (
    <div data-testid="tour-customize-demo" inert style={{ position: 'absolute', inset: 0 }}>
      <NowPlayingCustomizeOverlay
        strings={strings}
        waveStyle={AURORA}
        onWaveStyleSelected={ignore}
        onClose={ignore}
        initialTab="coverMotion"
        officialMotionActive={false}
        store={store}
      />
    </div>
  );
}
