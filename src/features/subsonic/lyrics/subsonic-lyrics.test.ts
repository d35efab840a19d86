/*
 * Checks how a server's lyric answer is scored, built into lines, cached and turned into a
 * document, and then which of several lyric sources is shown. The cases feed raw entries to the
 * selection and compare the built lines, or construct the lyrics directly where the timing
 * arithmetic is the point. Many expectations rest on exact score sums, so a changed weight can
 * alter the winner here.
 */
import { describe, expect, it } from 'vitest';
import { LyricLine, LyricsDocument } from '../../lyrics/lyrics-document';
import { resolveSubsonicLyrics, SubsonicLyrics } from './subsonic-lyrics';

/**
 * Synced lines start at 0, 1000, 2000 and so on; unsynced ones have no start field at all.
 */
const lines = (count: number, synced: boolean) =>
  Array.from({ length: count }, (_, i) => ({ ...(synced ? { start: i * 1000 } : {}), value: `line ${i}` }));

describe('SubsonicLyrics.select', () => {
  it('scores sync, lines and the preferred language', () => {
    const entries = [
      { lang: 'en', synced: false, line: lines(10, false) },
      { lang: 'de', synced: true, line: lines(10, true) },
    ];
    // The English entry gets 20 + 10 lines + 20 for the first preference, 50 in all. The German
    // one gets 20 + 100 for sync + 10 + 19 for the second preference, 149 in all.
    expect(SubsonicLyrics.select(entries, ['en-US', 'de'])?.language).toBe('de');
    // With the single preference en, an en-GB entry has no bonus: the first of two equals stays.
    const tied = [
      { lang: 'en-GB', line: lines(2, false) },
      { lang: 'fr', line: lines(2, false) },
    ];
    expect(SubsonicLyrics.select(tied, ['en'])?.language).toBe('en-GB');
    // Both entries have 22 points before the language bonus; the 20 for "en" lift the second to
    // 42, so coming first does not help the French one.
    expect(
      SubsonicLyrics.select(
        [
          { lang: 'fr', line: lines(2, false) },
          { lang: 'en', line: lines(2, false) },
        ],
        ['en'],
      )?.language,
    ).toBe('en');
  });

  it('never chooses another kind than main and gives none without lines', () => {
    expect(SubsonicLyrics.select([{ kind: 'translation', line: lines(3, true) }], [])).toBeNull();
    // This entry does win the scoring, but its only text is blank, so no line is left to return.
    // It also shows that a bare object is accepted in place of a list.
    expect(SubsonicLyrics.select({ kind: 'main', line: [{ value: '  ' }] }, [])).toBeNull();
    expect(SubsonicLyrics.select(null, [])).toBeNull();
    expect(SubsonicLyrics.select({ line: lines(1, false) }, [])?.providerKey).toBe(
      'music.lyrics.provider.server',
    );
  });

  it('matches cue lines by index, skipping blank lines without shifting them', () => {
    const lyrics = SubsonicLyrics.select(
      {
        synced: 'true',
        lang: 'UND',
        line: [
          { start: 0, value: 'a' },
          { start: 500, value: ' ' },
          { start: 1000, value: ' b ' },
        ],
        cueLine: [
          {
            index: 2,
            start: 1000,
            end: '1800',
            agentId: 'v1',
            cue: [{ start: 1000, end: 1400, value: 'b ', byteStart: 0, byteEnd: 1 }],
          },
        ],
      },
      [],
    );
    // "UND" stands for an undetermined language and becomes null whatever its case. Index 2 counts
    // the blank row, so the cue line still lands on "b". The line's text is trimmed while the cue
    // keeps its trailing space.
    expect(lyrics?.language).toBeNull();
    expect(lyrics?.lines).toEqual([
      { start: 0, end: null, text: 'a', agentId: null, cues: [] },
      {
        start: 1000,
        end: 1800,
        text: 'b',
        agentId: 'v1',
        cues: [{ start: 1000, end: 1400, text: 'b ', byteStart: 0, byteEnd: 1 }],
      },
    ]);
  });

  it('builds rows from cue lines alone in index order', () => {
    const lyrics = SubsonicLyrics.select(
      {
        cueLine: [
          { index: 1, start: 900, value: 'second', cue: [{ value: 'se' }] },
          { index: 0, start: 0, value: 'first' },
        ],
      },
      [],
    );
    expect(lyrics?.lines.map((line) => [line.text, line.start, line.cues.length])).toEqual([
      ['first', 0, 0],
      ['second', 900, 1],
    ]);
    // The entry has no synced field, so the starts found on its lines decide.
    expect(lyrics?.synced).toBe(true);
  });

  // The first two cases fail only once the winning entry's lines are built; the other two already
  // fail while the entry is scored.
  it.each<[unknown, string]>([
    [{ line: [{ value: 3 }] }, 'Invalid Subsonic lyrics value'],
    [{ line: [{ start: 'x', value: 'a' }] }, 'Invalid Subsonic integer field: start'],
    [{ synced: 'often', line: lines(1, false) }, 'Invalid Subsonic Boolean field: synced'],
    [{ line: 'text' }, 'Invalid Subsonic lyrics line'],
  ])('fails on %j', (entry, message) => {
    expect(() => SubsonicLyrics.select(entry, [])).toThrow(message);
  });
});

describe('SubsonicLyrics documents', () => {
  it('shifts synced lines by the offset and ends lines at the next start', () => {
    // The lines are out of time order on purpose, because a missing end is taken from the next
    // line after sorting.
    const lyrics = new SubsonicLyrics(
      [
        { start: 2000, end: null, text: 'late', agentId: null, cues: [] },
        {
          start: 200,
          end: null,
          text: 'early',
          agentId: null,
          cues: [{ start: 300, end: 100, text: 'ea', byteStart: null, byteEnd: null }],
        },
        { start: null, end: null, text: 'untimed', agentId: null, cues: [] },
        { start: 3000, end: 3500, text: 'last', agentId: null, cues: [] },
      ],
      true,
      -500,
      'de',
      'music.lyrics.provider.server',
    );
    const document = lyrics.toDocument();
    expect(document.tags).toEqual({ language: 'de' });
    expect(document.plainText).toBeNull();
    // With the offset of -500, 200 falls below zero and is held at 0, 2000 becomes 1500 and 3000
    // becomes 2500. "early" and "late" end where their successors start, "last" keeps its own end
    // of 3500 - 500, and the untimed line is dropped.
    expect(document.lines.map((line) => [line.text, line.start, line.end])).toEqual([
      ['early', 0, 1500],
      ['late', 1500, 2500],
      ['last', 2500, 3000],
    ]);
    // The cue's start is held at 0, and its end of 100 - 500 is raised to that start, so it never
    // ends before it begins.
    expect(document.lines[0].cues.map((cue) => [cue.start, cue.end])).toEqual([[0, 0]]);
    const compatibility = SubsonicLyrics.compatibility('one\ntwo').toDocument();
    expect([compatibility.plainText, compatibility.lines.length, compatibility.tags]).toEqual([
      'one\ntwo',
      0,
      {},
    ]);
  });

  it('reads back its cache form and refuses a changed type', () => {
    const lyrics = SubsonicLyrics.select(
      {
        synced: true,
        offset: 5,
        lang: 'ja',
        cueLine: [{ index: 0, start: 0, end: 9, value: 'x', agentId: 'a', cue: [{ start: 1, value: 'x' }] }],
      },
      ['ja'],
    ) as SubsonicLyrics;
    // Going through JSON text proves that the form survives storage as a string, not only as an
    // object in memory.
    const json = JSON.parse(JSON.stringify(lyrics.toJson()));
    expect(Object.keys(json)).toEqual(['synced', 'offset', 'language', 'providerKey', 'lines']);
    expect(SubsonicLyrics.fromJson(json)).toEqual(lyrics);
    // A server answer may give numbers as strings, but the cache form may not.
    expect(() => SubsonicLyrics.fromJson({ ...json, offset: '5' })).toThrow(TypeError);
    // A line may lack a start, a cue may not.
    expect(() =>
      SubsonicLyrics.fromJson({
        ...json,
        lines: [{ ...json.lines[0], cues: [{ ...json.lines[0].cues[0], start: null }] }],
      }),
    ).toThrow(TypeError);
  });
});

describe('resolveSubsonicLyrics', () => {
  const timed = new LyricsDocument({ providerKey: 'pack', lines: [new LyricLine(0, 'x')] });
  const plain = new LyricsDocument({ providerKey: 'online', plainText: 'x' });
  const structured = (synced: boolean) =>
    new SubsonicLyrics(
      [{ start: 0, end: null, text: 's', agentId: null, cues: [] }],
      synced,
      0,
      null,
      'music.lyrics.provider.server',
    );

  // The arguments run compatibility, imported, online, structured. The deciding scores are 900
  // over 800, 800 over 610 and 500 over 300.
  it.each<[string, Parameters<typeof resolveSubsonicLyrics>, string | null]>([
    [
      'synced server lyrics over a timed pack',
      [null, timed, null, structured(true)],
      'music.lyrics.provider.server',
    ],
    ['a timed pack over unsynced server lyrics', [null, timed, null, structured(false)], 'pack'],
    [
      'compatibility lyrics over untimed online lyrics',
      [SubsonicLyrics.compatibility('c'), null, plain, null],
      'music.lyrics.provider.serverCompatibility',
    ],
    ['nothing', [null, null, null, null], null],
  ])('shows %s', (_name, args, provider) => {
    expect(resolveSubsonicLyrics(...args)?.providerKey ?? null).toBe(provider);
  });
});
