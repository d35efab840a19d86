import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { StreamingScreensHost } from './streaming-screens-host';
import type { SongListRequest } from './streaming-song-list-request';
import { StreamingSongListScreen } from './streaming-song-list-screen';

/** Pushes one song list; completes when it is closed. */
export function openStreamingSongList(
  root: RootNavigator,
  host: StreamingScreensHost,
  request: SongListRequest,
): Promise<void> {
  return root.navigator
    .push({ name: '', page: () => <StreamingSongListScreen host={host} request={request} /> })
    .popped.then(() => undefined);
}
