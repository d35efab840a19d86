import { reportError } from '../../../core/error-reporter';
import type { SubsonicCatalog } from '../../subsonic/catalog/subsonic-catalog';
import {
  SubsonicPlaybackReporter,
  type SubsonicReportingConnection,
} from '../../subsonic/playback/subsonic-playback-reporter';
import type { LocalAudioHandler } from '../playback/local-audio-handler';

// The runtime's one playback reporter, fed with every change of the handler's current item, its
// playback state and its position (the reporter keeps only whole-second changes).

export interface SubsonicPlaybackReporting {
  readonly reporter: SubsonicPlaybackReporter;
  /** Stops feeding the reporter and closes it. */
  close(): Promise<void>;
}

export function attachSubsonicPlaybackReporter(
  handler: LocalAudioHandler,
  catalog: SubsonicCatalog,
  connect: (serverId: string) => Promise<SubsonicReportingConnection>,
  activeServer: () => string | null,
): SubsonicPlaybackReporting {
  const reporter = new SubsonicPlaybackReporter({
    catalog,
    connect,
    errorSink: (error) => reportError(error, 'Reporting Subsonic playback'),
    activeServer,
  });
  const observe = (position = handler.position) =>
    reporter.observe(handler.mediaItem.value, handler.playbackState.value, position);
  const onChange = () => observe();
  handler.mediaItem.addListener(onChange);
  handler.playbackState.addListener(onChange);
  const positions = handler.positions.listen((position) => observe(position));
  return {
    reporter,
    async close() {
      handler.mediaItem.removeListener(onChange);
      handler.playbackState.removeListener(onChange);
      positions.cancel();
      await reporter.close();
    },
  };
}
