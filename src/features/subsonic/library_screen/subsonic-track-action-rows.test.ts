/*
 * Checks the pure row builders against real job objects and the app's own English strings, with no
 * screen involved. One group walks a download job through its states and compares the offered
 * action; the other varies the account's rights and compares the rows, their order and their
 * disabled reasons.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { SubsonicTrack } from '../client/subsonic-track';
import { RemoteDownloadCancelled, RemoteDownloadJob } from '../downloads/remote-download-job';
import { offlineAction, reportTarget, trackActionRows } from './subsonic-track-action-rows';

/**
 * The path is relative to the working directory, so the tests must be run from the project root.
 * Literal labels such as 'Pause' below depend on this file's wording.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/**
 * Builds a fresh job and lets the caller bring it into the wanted state. With an empty change it
 * stays as constructed, which the table below expects to read as queued.
 */
function job(change: (job: RemoteDownloadJob) => void): RemoteDownloadJob {
  const made = new RemoteDownloadJob({
    id: 's:r',
    title: 'T',
    artist: null,
    album: null,
    extras: { serverId: 's', remoteId: 'r' },
  });
  change(made);
  return made;
}

describe('the offline row', () => {
  // Columns are the case name, the job, and the expected label, detail, enabled flag and effect.
  // The jobs are made while the tests are being collected, one for each row, so no state passes
  // between cases.
  it.each([
    ['no job', null, ['Download', null, true, 'start']],
    [
      'a cancelled job',
      job((j) => j.finish(new RemoteDownloadCancelled())),
      ['Download', null, true, 'start'],
    ],
    ['a job that ended well without a copy', job((j) => j.finish()), ['Download', null, true, 'start']],
    ['a queued job', job(() => {}), ['Cancel', 'queued', true, 'cancel']],
    ['a job being cancelled', job((j) => j.markCancelling()), ['Cancel', 'Cancel', false, 'none']],
    [
      '512 of 1,024 bytes',
      job((j) => {
        // The phase has to leave the queued state first, or the row would offer Cancel. Then 512 /
        // 1024 * 100 gives 50.
        j.setPhase('audio');
        j.progress(512, 1024);
      }),
      ['Pause', 'Downloading 50%', true, 'pause'],
    ],
    [
      'an unknown size',
      job((j) => {
        j.setPhase('audio');
        // A total of 0 stands for an unknown size: the percentage is left out instead of dividing
        // by zero.
        j.progress(512, 0);
      }),
      ['Pause', 'Downloading', true, 'pause'],
    ],
    ['a paused job', job((j) => j.setPaused(true)), ['Resume', 'Paused', true, 'resume']],
    ['a job being checked', job((j) => j.setPhase('verifying')), ['Verifying', 'Verifying', false, 'none']],
  ] as const)('offers the right step for %s', (_, given, [label, detail, enabled, effect]) => {
    expect(offlineAction(strings, false, given)).toMatchObject({ label, detail, enabled, effect });
  });

  it('removes a copy whatever its job, and shows a failure in the app’s words', () => {
    // The job here is still queued, yet the copy decides, because it is checked before the job.
    expect(
      offlineAction(
        strings,
        true,
        job(() => {}),
      ),
    ).toMatchObject({ label: 'Remove Download', effect: 'remove' });
    const failed = offlineAction(
      strings,
      false,
      job((j) => j.finish(new Error('socket hang up'))),
    );
    // The plain Error carries no localized message, so the general text is expected and 'socket
    // hang up' must not reach the row.
    expect(failed).toMatchObject({
      label: strings.text('action.retry'),
      effect: 'retry',
      detail: strings.text('music.source.error.unavailable'),
    });
  });
});

describe('track actions', () => {
  // Leaves out streamRole, which each test must supply for itself. Its offline action is the plain
  // download offer.
  const base = {
    favorite: false,
    downloaded: false,
    playlistRole: true,
    offline: offlineAction(strings, false, null),
  };

  // The last column is a string key, or null when Play is enabled. An unknown role reads as
  // loading, a refused one as denied, and an offline copy enables Play even without the role.
  it.each([
    [null, false, false, 'state.loading'],
    [false, false, false, 'music.subsonic.error.streamingDenied'],
    [false, true, true, null],
    [true, false, true, null],
  ] as const)('play with stream role %s and offline %s', (streamRole, downloaded, enabled, reason) => {
    const [play] = trackActionRows(strings, { ...base, streamRole, downloaded });
    expect(play.isEnabled).toBe(enabled);
    // Folds an undefined reason into null, so the case passes whichever of the two the item holds.
    expect(play.disabledReason ?? null).toBe(reason === null ? null : strings.text(reason));
  });

  it('hides the playlist row without the playlist role or a writable playlist', () => {
    const ids = (playlistRole: boolean | null, hasWritablePlaylist = true) =>
      trackActionRows(strings, { ...base, streamRole: true, playlistRole, hasWritablePlaylist }).map(
        (row) => row.id,
      );
    expect(ids(true)).toContain('source_track_action_playlist');
    expect(ids(false)).not.toContain('source_track_action_playlist');
    // Rights that are not known yet hide the row just as refused ones do.
    expect(ids(null)).not.toContain('source_track_action_playlist');
    expect(ids(true, false)).not.toContain('source_track_action_playlist');
  });

  it('lists the lyric rows before the offline row, and a retry row after a failed rights check', () => {
    const rows = trackActionRows(strings, {
      ...base,
      streamRole: null,
      playlistRole: null,
      permissionFailure: 'Server unreachable',
      busy: true,
    });
    // Compares the whole list, so a new, missing or moved row fails here. The playlist row is
    // absent because its role is null.
    expect(rows.map((row) => row.id)).toEqual([
      'source_track_action_play',
      'source_track_action_information',
      'source_track_action_favorite',
      'source_track_action_playlist_permission',
      'source_track_action_attach_lyrics',
      'source_track_action_remove_attached_lyrics',
      'source_track_action_search_online_lyrics',
      'source_track_action_remove_online_lyrics',
      'source_track_action_compatibility_lyrics',
      'source_track_action_offline',
      'source_track_action_report',
    ]);
    // Index 3 is the retry row, straight after play, information and favorite.
    const retry = rows[3];
    expect(retry?.details).toEqual([
      strings.text('playlistEditor.subsonicPermissionsUnavailable'),
      'Server unreachable',
    ]);
    // While an action runs the retry waits.
    expect(retry?.isEnabled).toBe(false);
    expect(rows[0]?.disabledReason).toBe(strings.text('state.loading'));
    // Makes sure the row's title is a real text and not the bare key.
    expect(rows.map((row) => row.title)).not.toContain('music.lyrics.tryCompatibility.menuShort');
  });

  it('reports a track with blank artist and album by its title alone', () => {
    // The blank artist and empty album must leave no stray ' - ' behind the title.
    const track = SubsonicTrack.fromSong('s', {
      id: 'r',
      title: 'Solo',
      artist: ' ',
      album: '',
      duration: 3,
    });
    expect(reportTarget(track)).toBe('Solo');
  });
});
