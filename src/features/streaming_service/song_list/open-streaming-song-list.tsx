import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { StreamingScreensHost } from './streaming-screens-host';
import type { SongListRequest } from './streaming-song-list-request';
import { type SongListActions, StreamingSongListScreen } from './streaming-song-list-screen';

/** Pushes one song list; completes when it is closed. */
export function openStreamingSongList(
  root: RootNavigator,
  host: StreamingScreensHost,
  request: SongListRequest,
  actions?: SongListActions,
): Promise<void> {
  return root.navigator
    .push({
      name: '',
      page: () => <StreamingSongListScreen host={host} request={request} actions={actions} />,
    })
    .popped.then(() => undefined);
}
