import { reportError } from '../core/error-reporter';
import { StateError } from '../core/errors';
import type { ProviderContainer } from '../core/providers';
import type { AppNavigator, AppRoute } from '../design/shell/app-navigator';
import type { ScreenBuilder } from '../design/shell/app-navigator-view';
import { noticeTitle } from '../design/shell/app-notice';
import type { CapsuleNoticeQueue } from '../design/shell/capsule-notice-queue';
import { CapsuleTone } from '../design/shell/capsule-tone';
import type { LocalFileManagerState } from '../features/music/local_file_manager/local-file-manager-state';
import { openHomePlayback } from '../features/music/now_playing/open-home-playback';
import type { MusicRuntime } from '../features/music/runtime/music-runtime';
import type { PodcastEpisode } from '../features/podcasts/records/podcast-episode';
import type { PodcastStore } from '../features/podcasts/store/podcast-store';
import type { AppSettings } from '../features/settings/app-settings';
import type { VoiceMemo } from '../features/voice_memos/voice_memos_store/voice-memo';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { FileManagerRoute, LocalMusicRoute } from './music-routes';
import { PodcastNowPlayingRoute } from './podcast-routes';
import { pushVoiceMemoPlayer, voiceMemosOf } from './voice-memos-routes';
import { wheelUserSettings } from './wheel-user-settings';

// The one way every screen opens the player of the current item: the music screen on its
// player, pushed above the asking screen, the podcast player of the episode that plays, or the
// memo player of the voice memo that plays, or the music root while nothing plays.

export interface NowPlayingOpening {
  readonly navigator: AppNavigator<ScreenBuilder>;
  readonly strings: ReferenceStrings;
  readonly runtime: MusicRuntime;
  readonly settings: AppSettings;
  /** Whether the asking screen is still shown; a gone screen gets no route and no notice. */
  readonly isMounted?: () => boolean;
  /** Where failures are told; reported when there is none. */
  readonly notices?: () => CapsuleNoticeQueue | null;
  /** Opens the selected music source's root; the local library's root when not given. */
  readonly openSelectedSource?: () => Promise<void>;
  /** Pushes the music player without its entry motion. */
  readonly instant?: boolean;
  /** The app's providers, for the voice memo player; without them a playing memo cannot be opened. */
  readonly container?: ProviderContainer | null;
  /** Opens the library's file manager from the music screen, with its search action; completes when it closes. */
  readonly onManage?: (onSearch: (() => void) | null) => Promise<void>;
}

/** Pushes the library's file manager and completes when it closes. */
export function pushFileManager(
  navigator: AppNavigator<ScreenBuilder>,
  strings: () => ReferenceStrings,
  onSearch: (() => void) | null = null,
) {
  let screen: LocalFileManagerState | null = null;
  const route: AppRoute<ScreenBuilder> = navigator.push({
    name: '',
    // Closing is refused while the screen runs an action.
    allowsBack: () => !screen?.busy,
    page: () => (
      <FileManagerRoute
        strings={strings()}
        onSearch={onSearch}
        onState={(state) => {
          screen = state;
        }}
        onClose={() => {
          if (navigator.top === route) navigator.pop();
        }}
      />
    ),
  });
  return route.popped.then(() => {});
}

/** Opens the player of what plays, or the music root; never fails, completes once it closes. */
export function openNowPlaying(opening: NowPlayingOpening): Promise<void> {
  const { navigator, settings, strings, runtime } = opening;
  const onManage =
    opening.onManage ??
    ((onSearch: (() => void) | null) => pushFileManager(navigator, () => strings, onSearch));
  const musicRoute = (player: boolean) =>
    navigator.push({
      name: '',
      durationMs: player && opening.instant ? 0 : undefined,
      page: () => (
        <LocalMusicRoute
          strings={strings}
          settings={settings}
          wheelSettings={wheelUserSettings(settings)}
          onManage={onManage}
          player={player}
        />
      ),
    }).popped;
  return openHomePlayback<AppSettings>(
    {
      strings,
      isMounted: opening.isMounted ?? (() => true),
      settings: async () => settings,
      openSelectedSource: async () => {
        if (opening.openSelectedSource) await opening.openSelectedSource();
        else await musicRoute(false);
      },
      podcasts: runtime.podcastStore ? async () => runtime.podcastStore as PodcastStore : null,
      voiceMemos: opening.container ? voiceMemosOf(opening.container) : null,
      async push(screen) {
        if (screen.kind === 'podcast') {
          const episode = screen.episode as PodcastEpisode;
          await navigator.push({
            name: 'podcast-now-playing',
            page: () => (
              <PodcastNowPlayingRoute
                episode={episode}
                showTitle={screen.showTitle ?? ''}
                strings={strings}
                wheelSettings={wheelUserSettings(settings)}
                buttonPad={settings.controlInputMode === 'buttonPad'}
              />
            ),
          }).popped;
          return;
        }
        if (screen.kind === 'voiceMemo' && opening.container) {
          await pushVoiceMemoPlayer(
            navigator,
            opening.container,
            screen.memo as VoiceMemo,
            strings,
            settings,
          );
          return;
        }
        if (screen.kind !== 'music') throw new StateError(`No ${screen.kind} player in this build`);
        await musicRoute(true);
      },
      markSeen: async (loaded, marker) => {
        if (!loaded.seenDIYAnnouncementIDs.has(marker)) await loaded.markDIYAnnouncementSeen(marker);
      },
      notice(message) {
        const host = opening.notices?.() ?? null;
        if (!host) {
          reportError(new StateError(message), 'Opening the player without a notice host');
          return;
        }
        host.show(message, noticeTitle(CapsuleTone.destructive, strings), { tone: CapsuleTone.destructive });
      },
    },
    runtime.handler.mediaItem.value,
    runtime,
  );
}
