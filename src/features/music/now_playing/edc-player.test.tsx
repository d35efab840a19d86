/*
 * Server-renders the device player once per look, with a volume source that rejects, and checks
 * that the right shell and the error line both reach the markup.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import en from '../../../../public/assets/l10n/en.json';
import { ValueNotifier } from '../../../core/listenable';
import { StreamController } from '../../../host/event-stream';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { INITIAL_PLAYBACK_STATE, type LocalAudioHandler } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import { EdcPlayer } from './edc-player';
import { EdcVolumeControl } from './edc-volume-control';
import { NowPlayingStyle } from './now-playing-style';

const track: MediaItem = {
  id: 'q1',
  title: 'Harbour',
  artist: 'Quay',
  duration: 200_000,
  extras: { source: 'local' },
};

/**
 * Holds just the members the player touches while rendering, so the double cast is needed to pass
 * it off as a handler. The position stream never emits; the player shows the fixed 0.
 */
function fakeHandler(): LocalAudioHandler {
  return {
    playbackState: new ValueNotifier(INITIAL_PLAYBACK_STATE),
    mediaItem: new ValueNotifier<MediaItem | null>(track),
    positions: new StreamController<number>().stream,
    position: 0,
    duration: 200_000,
    orderedQueue: [track],
  } as unknown as LocalAudioHandler;
}

describe('the device-look player', () => {
  it.each([NowPlayingStyle.edcColumn09, NowPlayingStyle.edcWindow05])(
    'shows the %s device with its keys while the volume cannot be read',
    async (style) => {
      const control = new EdcVolumeControl({
        read: async () => {
          throw new Error('Volume unavailable');
        },
        set: async () => {
          throw new Error('unused');
        },
      });
      // The read has to happen here because renderToString runs no effects, and the player's own
      // first read sits in an effect.
      control.read();
      // The rejection reaches the control through promise callbacks. Waiting for a timer lets
      // those run first, so the error is in the control's state before the single render; without
      // the wait the error line would be absent.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const html = renderToString(
        <EdcPlayer
          handler={fakeHandler()}
          style={style}
          palette="graphite"
          fullScreen={false}
          lyricsVisible={false}
          onlineLyricsAllowed={false}
          lyricStreams={() => null}
          strings={new ReferenceStrings('en', en)}
          localeTag="en"
          refreshGeneration={0}
          onBackgroundTap={() => {}}
          onExitFullScreen={() => {}}
          runTransport={(operation) => operation()}
          playShuffledWhenEmpty={async () => false}
          volumeControl={control}
        />,
      );
      expect(html).toContain(`data-style="${style.name}"`);
      expect(html).toContain(
        `data-testid="edc_${style === NowPlayingStyle.edcColumn09 ? 'column09' : 'window05'}_shell"`,
      );
      // No volume was ever confirmed, so the shell gets fraction 0 and a disabled control, while
      // the stored error alone produces this line.
      expect(html).toContain('data-testid="edc_error_line"');
      expect(html).toContain('Something went wrong. Try again.');
    },
  );
});
