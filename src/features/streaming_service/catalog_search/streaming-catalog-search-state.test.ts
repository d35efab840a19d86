/*
 * Drives the search state through a real web API client against a loopback server, so request
 * building and answer parsing are covered along with the rows. Each test queues the server's
 * replies in order, runs searches and then reads the rows built from the state. Servers are
 * collected in a shared list and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { englishStrings as strings } from '../testing/english-strings';
import { type LoopbackReply, type LoopbackServer, startLoopbackServer } from '../testing/loopback-server';
import { StreamingWebApiClient } from '../web_api/streaming-web-api-client';
import {
  catalogSearchRows,
  NEW_QUERY_ROW_ID,
  StreamingCatalogSearchState,
} from './streaming-catalog-search-state';

const servers: LoopbackServer[] = [];
afterEach(async () => {
  // splice(0) empties the list while returning its contents, so the next test's cleanup does not
  // close the same servers again.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * The album defaults to an empty string, which lets a test check that a row leaves out an empty
 * detail line.
 */
const found = (id: string, name: string, artist = 'Far North', album = '') => ({
  id,
  type: 'songs',
  attributes: { name, artistName: artist, albumName: album, playParams: { id, kind: 'song' } },
});

async function searchAgainst(replies: LoopbackReply[]) {
  // Replies are taken from a copy, one per request; once they run out, further requests get status
  // 500.
  const queue = [...replies];
  const server = await startLoopbackServer(() => queue.shift() ?? { status: 500 });
  servers.push(server);
  const client = new StreamingWebApiClient(
    { developerToken: async () => 'dev', userToken: async () => 'user', refreshUserToken: async () => null },
    server.base,
  );
  return { server, state: new StreamingCatalogSearchState((term) => client.searchCatalogSongs('us', term)) };
}

describe('the catalog search', () => {
  it('shows the query, the results and their count, with the query row selectable again after', async () => {
    const { server, state } = await searchAgainst([
      {
        json: {
          results: {
            songs: {
              data: [found('9001', 'Aurora Signal', 'Far North', 'Night Sky'), found('9002', 'Aurora')],
            },
          },
        },
      },
    ]);
    // Not awaited yet: run sets the searching flag before its first await, so the disabled row can
    // be checked while the request is pending.
    const searching = state.run('  aurora ');
    expect(catalogSearchRows(strings, state)[0]).toMatchObject({
      title: strings.text('music.streaming.catalogSearch.searching'),
      isEnabled: false,
    });
    await searching;
    // The recorded path has no host, and URL needs a base to parse it; the host used here has no
    // effect on the term.
    expect(new URL(server.requests[0].path, 'http://x').searchParams.get('term')).toBe('aurora');
    const rows = catalogSearchRows(strings, state);
    expect(rows.map((row) => row.id)).toEqual([NEW_QUERY_ROW_ID, '9001', '9002']);
    expect(rows[0]).toMatchObject({
      title: strings.text('music.streaming.catalogSearch.changeQuery'),
      isEnabled: true,
      details: [
        strings.format('music.streaming.catalogSearch.currentQuery', ['aurora']),
        strings.format('music.streaming.catalogSearch.resultCount', ['2']),
      ],
    });
    expect(rows[1].details).toEqual(['Far North', 'Night Sky']);
    expect(rows[2].details).toEqual(['Far North']);
    // Positions count songs only, from zero: 9002 is at index 1 although it is the third row.
    expect(state.indexOf('9002')).toBe(1);
  });

  it('keeps the earlier results and shows the failure in place of the count', async () => {
    const { state } = await searchAgainst([
      { json: { results: { songs: { data: [found('9001', 'Aurora Signal')] } } } },
      { status: 500, json: { errors: [] } },
    ]);
    await state.run('aurora');
    await state.run('borealis');
    const rows = catalogSearchRows(strings, state);
    // The query changes as soon as a search starts, so after a failure it names the failed search
    // while the rows still hold songs from the earlier one.
    expect(state.query).toBe('borealis');
    expect(rows.map((row) => row.id)).toEqual([NEW_QUERY_ROW_ID, '9001']);
    expect(rows[0].details[0]).toBe(
      strings.format('music.streaming.catalogSearch.currentQuery', ['borealis']),
    );
    // Checks only that the second line is neither the count nor empty, which leaves the wording of
    // the failure text free to change.
    expect(rows[0].details[1]).not.toBe(strings.format('music.streaming.catalogSearch.resultCount', ['1']));
    expect(rows[0].details[1]).not.toBe('');
  });

  it('runs nothing for a blank query and counts an empty answer as 0', async () => {
    const { server, state } = await searchAgainst([{ json: { results: {} } }]);
    // Blank text returns before the query is set, so there is no current-query line and the queued
    // reply is still there for the next search.
    await state.run('   ');
    expect(server.requests).toHaveLength(0);
    expect(catalogSearchRows(strings, state)[0].details).toEqual([
      strings.format('music.streaming.catalogSearch.resultCount', ['0']),
    ]);
    // An answer without a songs section counts as a successful search with no results, leaving
    // just the query row.
    await state.run('nothing');
    expect(catalogSearchRows(strings, state).map((row) => row.id)).toEqual([NEW_QUERY_ROW_ID]);
  });
});
