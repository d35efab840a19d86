import type { Ref } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { Listenable } from '../../../core/listenable';
import type { AppSettings } from '../../../features/settings/app-settings';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { useListenableValues } from '../../use-provider';
import type { CoverMotionStore } from './cover-motion-store';
import { type NowPlayingCustomizeHandle, NowPlayingCustomizeOverlay } from './now-playing-customize-overlay';
import type { NowPlayingCustomizeTab } from './now-playing-customize-overlay-state';

// The player's customize popup: the overlay over the player, showing the wave style now in
// force and storing the one the user chooses as the now-playing wave style. The player routes
// its wheel input to the handle while the popup is open and removes it on `onClose`.

export type CustomizeSettings = Listenable &
  Pick<
    AppSettings,
    'nowPlayingWaveStyle' | 'homeWaveStyle' | 'hapticStrengthLevel' | 'setNowPlayingWaveStyle'
  >;

export interface NowPlayingCustomizePopupProps {
  readonly settings: CustomizeSettings;
  readonly strings: ReferenceStrings;
  readonly onClose: () => void;
  readonly initialTab?: NowPlayingCustomizeTab;
  /** The cover-motion settings; without them only the wave bar can be customised. */
  readonly store?: CoverMotionStore | null;
  readonly officialMotionActive?: boolean;
  readonly onTabChanged?: (tab: NowPlayingCustomizeTab) => void;
  /** The player pauses its own wave while the lists scroll. */
  readonly onScrollingChanged?: (scrolling: boolean) => void;
  readonly ref?: Ref<NowPlayingCustomizeHandle>;
}

export function NowPlayingCustomizePopup(props: NowPlayingCustomizePopupProps) {
  const { settings } = props;
  const [waveStyle] = useListenableValues(
    settings,
    (s) => [s.nowPlayingWaveStyle ?? s.homeWaveStyle] as const,
  );
  return (
    <NowPlayingCustomizeOverlay
      ref={props.ref}
      strings={props.strings}
      waveStyle={waveStyle}
      onWaveStyleSelected={(style) => {
        settings
          .setNowPlayingWaveStyle(style)
          .catch((error: unknown) => reportError(error, 'while storing the now-playing wave style'));
      }}
      onClose={props.onClose}
      initialTab={props.initialTab ?? (props.store ? 'coverMotion' : 'waveBar')}
      officialMotionActive={props.officialMotionActive ?? false}
      store={props.store ?? null}
      onTabChanged={props.onTabChanged}
      onScrollingChanged={props.onScrollingChanged}
      hapticStrength={() => settings.hapticStrengthLevel}
    />
  );
}
