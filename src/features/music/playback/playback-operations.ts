import { reportError } from '../../../core/error-reporter';
import { ArgumentError, StateError } from '../../../core/errors';
import { DeviceInput } from '../../../design/wheel/device-input';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MusicRuntime } from '../runtime/music-runtime';
import { isPlayerFailure } from './audio-player';
import { PlaybackQueueFailure } from './playback-queue-failure';
import { playShuffledAllMusicFromCurrentSource, resolveActiveMusicSource } from './shuffle-all-music';

// How the wheel's transport keys reach the player from any screen, and how a playback failure
// is put in front of the user: a capsule for the end of the queue, a failure page otherwise.

export const PLAYBACK_FAILURE_ROUTE = '/playback-failure';

const SOURCE_LABELS: Readonly<Record<string, string>> = {
  local: 'music.source.localFiles',
  device: 'music.source.systemMusic',
  subsonic: 'music.source.subsonic',
  apple_music: 'music.source.appleMusic',
  external_controller: 'music.source.externalController',
  podcast: 'menu.podcasts.short',
};

/** What a screen offers for showing the outcome of a playback call. */
export interface PlaybackPresenter {
  /** False once the screen has gone. */
  isMounted(): boolean;
  strings(): Promise<ReferenceStrings>;
  /** The route the failure belongs to, and whether it is the topmost one. */
  route(): { readonly name: string | null; readonly isCurrent: boolean };
  notice(message: string, options: { readonly title?: string; readonly tone: 'info' | 'warning' }): void;
  /** Shows a failure page, replacing the route when asked, and completes once it is closed. */
  showFailurePage(title: string, message: string, replace: boolean): Promise<void>;
}

/** Errors of the audio player: a file it cannot open, a failed load or decode, a load cut short. */
function isPlayerError(error: unknown): boolean {
  if (isPlayerFailure(error)) return true;
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) return true;
  const name = error instanceof Error ? error.name : '';
  return name === 'PlayerError' || name === 'PlayerInterruptedError' || name === 'MediaError';
}

function ownText(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

/** The page's title and the combined label and message of a failure. */
export function playbackFailureTexts(
  failure: unknown,
  strings: ReferenceStrings,
  source: string | null,
): { readonly title: string; readonly message: string; readonly capsule: boolean } {
  let message: string;
  if (failure instanceof PlaybackQueueFailure) message = strings.text(failure.key);
  else if (isReferenceStringFailure(failure)) message = failure.localizedMessage(strings);
  else if (isPlayerError(failure) && source !== 'device')
    message = strings.text('music.error.operationFailed');
  else message = ownText(failure);
  const labelKey = source === null ? 'music.playback.unknownSource' : SOURCE_LABELS[source];
  if (labelKey === undefined) throw new StateError(`Unknown playback source: ${source}`);
  const combined = `${strings.text(labelKey)} — ${message}`;
  if (failure instanceof PlaybackQueueFailure && failure.reason === 'alreadyAtLastEntry') {
    return {
      title: strings.text('music.playback.uppercase').toUpperCase(),
      message: combined,
      capsule: true,
    };
  }
  const titleKey =
    failure instanceof PlaybackQueueFailure ? 'nowPlaying.actions.queue' : 'music.playback.failed';
  return { title: strings.text(titleKey).toUpperCase(), message: combined, capsule: false };
}

/** Shows a failure on the screen it belongs to; a failure of a screen no longer on top is only reported. */
export async function presentPlaybackFailure(
  presenter: PlaybackPresenter,
  failure: unknown,
  source: string | null,
): Promise<void> {
  const shown = () => presenter.isMounted() && presenter.route().isCurrent;
  if (!shown()) {
    reportError(failure, 'Playback failure of a screen no longer shown');
    return;
  }
  let texts: ReturnType<typeof playbackFailureTexts>;
  try {
    const strings = await presenter.strings();
    if (!shown()) {
      reportError(failure, 'Playback failure of a screen no longer shown');
      return;
    }
    texts = playbackFailureTexts(failure, strings, source);
  } catch (error) {
    reportError(failure, 'Presenting a playback failure');
    throw error;
  }
  if (texts.capsule) {
    presenter.notice(texts.message, { title: texts.title, tone: 'warning' });
    return;
  }
  await presenter.showFailurePage(
    texts.title,
    texts.message,
    presenter.route().name === PLAYBACK_FAILURE_ROUTE,
  );
}

const KNOWN_SOURCES = new Set(Object.keys(SOURCE_LABELS));

/** Runs a transport call; its failure is shown on the screen, or reported once the screen is gone. */
export async function runPlaybackOperation(
  presenter: PlaybackPresenter,
  runtime: MusicRuntime | Promise<MusicRuntime>,
  operation: (runtime: MusicRuntime) => Promise<void>,
): Promise<void> {
  let source: string | null = null;
  try {
    const music = await runtime;
    const current = music.handler.mediaItem.value?.extras['source'];
    if (typeof current === 'string' && KNOWN_SOURCES.has(current)) source = current;
    else source = (await music.sourceStore.read())?.kind ?? null;
    await operation(music);
  } catch (failure) {
    if (!presenter.isMounted()) {
      reportError(failure, 'Playback operation after the screen closed');
      return;
    }
    try {
      await presentPlaybackFailure(presenter, failure, source);
    } catch (error) {
      reportError(error, 'Presenting a playback failure');
    }
  }
}

async function shuffleAll(presenter: PlaybackPresenter, runtime: MusicRuntime): Promise<void> {
  if (await playShuffledAllMusicFromCurrentSource(runtime)) return;
  if (!presenter.isMounted()) return;
  const strings = await presenter.strings();
  if (presenter.isMounted()) {
    presenter.notice(strings.text('music.rawScreen.noLibrarySongsAvailable'), { tone: 'info' });
  }
}

/** The wheel's left, right and play/pause keys, by what is queued. */
export function playbackInputOperation(
  presenter: PlaybackPresenter,
  input: DeviceInput,
): (runtime: MusicRuntime) => Promise<void> {
  if (input !== DeviceInput.left && input !== DeviceInput.right && input !== DeviceInput.down) {
    throw new ArgumentError('Not a playback command', 'input', input);
  }
  return async (runtime) => {
    const handler = runtime.handler;
    const current = handler.mediaItem.value;
    const nothingQueued = current === null && handler.orderedQueue.length === 0;
    if (input === DeviceInput.down) {
      if (nothingQueued && (await resolveActiveMusicSource(runtime)).kind !== 'external_controller') {
        await shuffleAll(presenter, runtime);
        return;
      }
      await handler.togglePlayback();
      return;
    }
    if (nothingQueued) {
      if ((await resolveActiveMusicSource(runtime)).kind !== 'external_controller') {
        await shuffleAll(presenter, runtime);
      }
      return;
    }
    if (current?.extras['source'] === 'podcast') {
      await handler.seekBy(input === DeviceInput.left ? -15_000 : 30_000, current.id);
    } else if (input === DeviceInput.left) await handler.skipToPrevious();
    else await handler.skipToNext();
  };
}

export async function runPlaybackInput(
  presenter: PlaybackPresenter,
  runtime: MusicRuntime | Promise<MusicRuntime>,
  input: DeviceInput,
): Promise<void> {
  await runPlaybackOperation(presenter, runtime, playbackInputOperation(presenter, input));
}
