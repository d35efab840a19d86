/*
 * Covers the decisions of the staged import flow as plain functions of a status snapshot: what
 * choosing a source leads to, which count applies, where back goes and when organizing is
 * finished. Every case starts from the same blank status and overrides just the fields that matter
 * to it. The last group loads the real string tables from disk, to check the wording on the cards
 * and of a failure in German.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  activeCount,
  backStage,
  cardPills,
  cardTitle,
  chooseOutcome,
  failureText,
  organizeDone,
} from './import-experience-stages';
import type { MusicImportStatus, TutorialSource } from './music-import-status';

/**
 * `over` is spread last, so a case's fields replace these defaults, which describe a user with no
 * stored source and no server.
 */
const status = (over: Partial<MusicImportStatus> = {}): MusicImportStatus => ({
  appleMusicAuthorized: false,
  appleMusicCount: null,
  deviceCount: null,
  deviceProbe: null,
  externalControllerApp: null,
  externalControllerReady: false,
  lastSync: null,
  localCount: 0,
  offlineCount: null,
  rawSelectedKind: null,
  selectedKind: 'local',
  selectedServerId: null,
  server: null,
  subsonicCount: null,
  ...over,
});
const source = (kind: TutorialSource['kind']): TutorialSource => ({
  kind,
  title: kind,
  summary: '',
  steps: '',
  icon: '',
  color: 0,
  accent: 0,
  entranceSlot: 2,
});
/**
 * Deliberately holds just two kinds, which the count cases rely on. The card tests below shadow
 * this name with a file loader.
 */
const table = [source('local'), source('subsonic')];
const attic = { id: 'a', name: 'Attic' };

describe('staged import choices', () => {
  // Each row gives a title, a snapshot, the kind being chosen and the expected outcome.
  // `selectedKind` is "local" even with nothing stored, so `rawSelectedKind` is what tells a first
  // choice from a change of source.
  it.each([
    ['no stored source: switch at once', status(), 'local', { kind: 'switchThenOrganize', serverId: null }],
    ['no server saved: the server list', status(), 'subsonic', { kind: 'openServers' }],
    [
      'another source stored: confirm',
      status({ rawSelectedKind: 'local', server: attic }),
      'subsonic',
      { kind: 'confirm', serverId: 'a' },
    ],
    [
      'the stored server: organize',
      status({ rawSelectedKind: 'subsonic', selectedKind: 'subsonic', selectedServerId: 'a', server: attic }),
      'subsonic',
      { kind: 'organize', serverId: 'a' },
    ],
    [
      'the same kind on another server: confirm',
      status({ rawSelectedKind: 'subsonic', selectedKind: 'subsonic', selectedServerId: 'b', server: attic }),
      'subsonic',
      { kind: 'confirm', serverId: 'a' },
    ],
  ] as const)('%s', (_name, snapshot, kind, outcome) => {
    expect(chooseOutcome(source(kind), snapshot)).toEqual(outcome);
  });
});

describe('staged import counts and backs', () => {
  it('counts a stored server only when it is the probed one', () => {
    const synced = { selectedKind: 'subsonic', subsonicCount: 12, server: attic };
    expect(activeCount(table, status({ ...synced, selectedServerId: 'a' }))).toBe(12);
    // The count of 12 belongs to the server in `server`, whose id is "a". With "b" selected it
    // would describe the wrong library, so 0 is expected.
    expect(activeCount(table, status({ ...synced, selectedServerId: 'b' }))).toBe(0);
    expect(activeCount(table, status({ localCount: 3 }))).toBe(3);
    // The nine device songs don't count, because the table has no device source.
    expect(activeCount(table, status({ selectedKind: 'device', deviceCount: 9 }))).toBe(0);
  });

  // Columns are the current stage, the active song count and the stage that back leads to; null
  // means there is none.
  it.each([
    ['hub', 4, null],
    ['discover', 0, null],
    ['confirm', 0, 'discover'],
    ['organize', 2, 'hub'],
    ['finale', 1, 'hub'],
    ['empty', 0, 'discover'],
  ] as const)('back from %s with %d songs goes to %s', (stage, active, to) => {
    expect(backStage(stage, active)).toBe(to);
  });

  it('finishes organize only for the chosen, filled and quiet source', () => {
    const base = {
      count: 3,
      syncRunning: false,
      syncFailed: false,
      guideError: false,
      status: status({ localCount: 3 }),
      chosenKind: 'local',
      chosenServerId: null,
    };
    // The base passes, and each line after it changes a single field, so a failure points at one
    // condition.
    expect(organizeDone(base)).toBe(true);
    expect(organizeDone({ ...base, count: 0 })).toBe(false);
    expect(organizeDone({ ...base, syncRunning: true })).toBe(false);
    expect(organizeDone({ ...base, guideError: true })).toBe(false);
    expect(organizeDone({ ...base, chosenKind: 'subsonic' })).toBe(false);
  });
});

describe('staged import cards', () => {
  // The path is relative to the working directory, so the tests have to run from the folder that
  // contains `public`.
  const table = (name: string) => JSON.parse(readFileSync(`public/assets/l10n/${name}.json`, 'utf8'));
  const german = new ReferenceStrings('de', table('de'), table('en'));
  // Matches Chinese characters in the range U+3400 to U+9FFF, used to spot text left untranslated.
  const han = /[\u3400-\u9fff]/;

  it("speak the user's language on the server card and the faked streaming card", () => {
    // The helper sets the title to the kind, "subsonic", so this text can only have come from the
    // German strings.
    expect(cardTitle(source('subsonic'), german)).toBe('Musikserver');
    const apple = cardPills(source('apple_music'), status(), german);
    expect(apple).toContain('Verlustfrei · bewegte Cover');
    for (const kind of ['local', 'subsonic', 'apple_music', 'device', 'external_controller'] as const) {
      const texts = [cardTitle(source(kind), german), ...cardPills(source(kind), status(), german)];
      // Comparing the filtered list with an empty one makes a failure print the offending texts.
      expect(texts.filter((text) => han.test(text))).toEqual([]);
    }
  });

  it('show no signed address of a failed cover, only a keyed text', () => {
    const signed = new Error(
      'Failed to load https://music.example/rest/getCoverArt.view?u=mira&t=9f2c&s=a1b2&p=enc:7365&id=7',
    );
    const shown = failureText(german, signed);
    // Looks for fragments of the address one by one, so even a partly shortened address in the
    // text would be noticed.
    for (const part of ['t=', 's=', 'p=', 'getCoverArt']) expect(shown).not.toContain(part);
    expect(shown).toBe(german.text('ERROR'));
  });
});
