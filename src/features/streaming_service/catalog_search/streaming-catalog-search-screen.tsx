/*
 * Runs a catalog search when the screen opens and renders its state as a selection menu. The
 * search state object lives as long as the screen and notifies it, so rows, title and previews are
 * rebuilt from the same results after each step of a search. Choosing the query row leads through
 * the dialog back into another run, while choosing a song hands the whole result list to the
 * runtime. Work that continues after an await checks that this page is still active before it
 * navigates.
 */
import { useEffect, useState } from 'react';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { MusicSearchPreview } from '../../../design/menu/preview_scenes/music-search-preview';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useListenable } from '../../../design/use-provider';
import { StreamingArtworkPreview } from '../artwork/streaming-artwork-preview';
import { streamingCoverStripEntry } from '../artwork/streaming-cover-strip-entry';
import type { StreamingScreensHost } from '../song_list/streaming-screens-host';
import { openStreamingTrackActions } from '../track_actions/streaming-track-actions-screen';
import { showCatalogQueryDialog } from './catalog-query-dialog';
import {
  catalogSearchRows,
  NEW_QUERY_ROW_ID,
  StreamingCatalogSearchState,
} from './streaming-catalog-search-state';

// The online catalog's songs for a query: the first row shows the query and how the search
// went and asks for a new one; a song plays the results from it.

export function StreamingCatalogSearchScreen({
  host,
  initialQuery,
}: {
  readonly host: StreamingScreensHost;
  readonly initialQuery: string;
}) {
  const { runtime, strings } = host;
  const route = usePageRoute();
  const root = useRootNavigator();
  // The initializer function makes one state object on the first render; creating it directly in
  // the body would lose the results on each render.
  const [state] = useState(() => new StreamingCatalogSearchState((term) => runtime.searchCatalog(term)));
  useListenable(state);
  useEffect(() => {
    // The promise can be dropped because a failed search is stored in state.error, which the rows
    // then show, instead of rejecting.
    void state.run(initialQuery);
    return () => state.dispose();
  }, [state, initialQuery]);
  // A function rather than a value, because callers ask after an await, when the page may have
  // changed. Without a page route the screen counts as shown.
  const shown = () => route?.active ?? true;
  // Row 0 is the query row and songs start at row 1, so the initial index below is 1 once there
  // are results and 0 before that.
  const rows = catalogSearchRows(strings, state);
  // The query row has no entry here, and the builders below recognise it by that missing song.
  const byId = new Map(state.results.map((song) => [song.id, song]));
  const scope = strings.text('search.scope.appleMusic');

  const play = async (songId: string) => {
    const index = state.indexOf(songId);
    // Passes all results so that playback has the surrounding songs: with 9001 and 9002 listed,
    // choosing 9002 starts at index 1. An id that is not found gives -1, which is raised to 0.
    await runtime.playSongs(state.results, { startIndex: Math.max(index, 0) });
    // Starting playback takes time, and the player must not open over another page if the user has
    // moved on meanwhile.
    if (shown()) await host.openPlayer();
  };

  return (
    <div data-testid="streaming_catalog_search" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={state.query === '' ? scope : state.query}
        items={rows}
        initialIndex={state.results.length > 0 ? 1 : 0}
        selectionResetGeneration={state.results.length > 0 ? 1 : 0}
        onSelected={async (id) => {
          if (id === NEW_QUERY_ROW_ID) {
            if (!root) return;
            const query = await showCatalogQueryDialog(root, strings, state.query);
            // Both null from cancelling and "" from a blank entry are falsy, so either leaves the
            // current query and results as they are.
            if (query) await state.run(query);
            return;
          }
          if (byId.has(id)) await play(id);
        }}
        onLongPressed={async (id) => {
          const song = byId.get(id);
          if (!song || !root) return;
          await openStreamingTrackActions(
            root,
            host,
            song,
            {
              showAddToLibrary: true,
              // Looks the song up by id again, so the index fits the results held at that moment,
              // not those from when the actions opened.
              onPlay: (held) => play(held.id),
              onAddToPlaylist: async (held) => {
                if (shown()) await host.routes.openPlaylistPicker(held);
              },
            },
            shown,
          );
        }}
        previewBuilder={(row) => {
          const song = byId.get(row.id);
          if (!song) {
            return (
              <MusicSearchPreview
                title={scope}
                caption={row.details[0] ?? strings.text('preview.path.enterKeywords')}
                hasQuery={state.query !== ''}
              />
            );
          }
          return (
            <StreamingArtworkPreview
              title={song.title}
              lines={row.details}
              artworkUrlTemplate={song.artworkUrlTemplate}
              maxLines={3}
            />
          );
        }}
        coverStripItemBuilder={(row) => {
          const song = byId.get(row.id);
          return song ? streamingCoverStripEntry(song.id, song.artworkUrlTemplate, '♪') : null;
        }}
        previewTransition="slide"
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons
        wheelSettings={host.wheelSettings}
        buttonPad={host.buttonPad}
        strings={strings}
      />
    </div>
  );
}
