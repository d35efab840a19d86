/*
 * Runs a lyric import from start to finish as one chain of awaits: pick files, match and save them
 * through the catalog, then show the totals. A dismissed picker ends the chain before anything is
 * touched, and a failed import rejects to the caller before the result page is pushed. The import
 * is also handed a check that the server is still the selected source.
 */
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { importSubsonicLyricsFiles, type PickedLyricsFile } from '../lyrics/subsonic-lyrics-pack';

// The library root's lyric pack: the page's file picker for several lyric files, their import
// for this server, and the page that counts what came of it.

/** The picked lyric files, or null when the picker was dismissed. */
export function pickLyricsPack(): Promise<readonly PickedLyricsFile[] | null> {
  // Wraps the input's events in a promise that settles on change or cancel. Browsers open a file
  // picker only on a user's action, so call this directly from one, without long waits before it.
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = '.lrc,.txt';
    input.addEventListener('change', () =>
      resolve(
        [...(input.files ?? [])].map((file) => ({
          name: file.name,
          size: file.size,
          // Hands over a way to read the file rather than its contents; nothing is read until the
          // importer calls stream.
          stream: () => file.stream(),
        })),
      ),
    );
    // Without this listener a dismissed picker would leave the promise pending, and the flow
    // awaiting it would never return.
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

export interface LyricsPackFlowHost {
  readonly root: RootNavigator;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly catalog: SubsonicCatalog;
  readonly serverId: string;
  readMusicSelection(): Promise<{ kind: string; serverId?: string | null } | null>;
}

/** Picks and imports a pack; completes when its result page has closed, or at once when dismissed. */
export async function importLyricsPack(host: LyricsPackFlowHost): Promise<void> {
  const files = await pickLyricsPack();
  if (files === null) return;
  const { catalog, serverId, strings } = host;
  const result = await importSubsonicLyricsFiles(
    {
      // Small wrappers instead of bare method references, so the catalog stays the receiver of
      // both calls.
      tracks: (id) => catalog.tracks(id, null),
      saveImportedLyrics: (...args) => catalog.saveImportedLyrics(...args),
    },
    files,
    async () => {
      const selection = await host.readMusicSelection();
      // A missing selection fails this test as well, because undefined is not 'subsonic'. With
      // serverId 'a', a selection of server 'b' throws even though its kind matches.
      if (selection?.kind !== 'subsonic' || selection.serverId !== serverId) {
        throw new ReferenceStringStateError('music.source.error.unavailable', {
          message: 'The server is no longer the selected music source',
        });
      }
    },
    serverId,
  );
  // Waiting on popped rather than on the push is what makes the flow last until the user closes
  // the page. The three counts must keep their order, as the text's placeholders are filled by
  // position.
  await host.root.navigator.push({
    name: '',
    page: () => (
      <div data-testid="subsonic_lyrics_pack_result" style={{ display: 'contents' }}>
        <ClassicInformationScreen
          title={strings.text('music.lyrics.importPack').toUpperCase()}
          message={strings.format('music.lyrics.importPack.result', [
            result.imported,
            result.unmatched,
            result.ambiguous,
          ])}
          strings={strings}
          wheelSettings={host.wheelSettings}
          buttonPad={host.buttonPad}
        />
      </div>
    ),
  }).popped;
}
