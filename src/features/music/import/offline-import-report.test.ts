/*
 * Checks the wording of an import's result and the clamping of its progress, with the English
 * strings the app itself ships.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { offlineImportReportText, offlineImportShare } from './offline-import-report';

/**
 * The path is relative, so the tests have to run from the directory that holds public.
 */
const english = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

describe('offline import report', () => {
  it('lists five of six failures by name and counts the rest', () => {
    // Six is one above the limit of five, so the last is counted, not named. The first carries a
    // text key and must come out as that key's message.
    const failures = [1, 2, 3, 4, 5, 6].map((n) => ({
      label: `Song ${n}.mp3`,
      error: n === 1 ? new ReferenceStringStateError('music.rawScreen.noSongs') : new Error(`broken ${n}`),
    }));
    const lines = offlineImportReportText({ imported: 2, alreadyPresent: 1, failures }, english).split('\n');
    expect(lines[0]).toBe('Imported: 2. Already in library: 1. Failed: 6.');
    expect(lines.slice(1, 6)).toEqual([
      `• Song 1.mp3: ${english.text('music.rawScreen.noSongs')}`,
      '• Song 2.mp3: broken 2',
      '• Song 3.mp3: broken 3',
      '• Song 4.mp3: broken 4',
      '• Song 5.mp3: broken 5',
    ]);
    expect(lines[6]).toBe(english.format('music.local.importMoreFailures', [1]));
    expect(lines).toHaveLength(7);
  });

  // 0 of 0 gives 0 where a plain division would give NaN, and 5 of 4 is held at 1.
  it.each([
    [0, 0, 0, 0],
    [1, 3, 1 / 3, 33],
    [5, 4, 1, 100],
  ])('shows %i of %i as %f, %i %%', (completed, total, fraction, percent) => {
    expect(offlineImportShare(completed, total)).toEqual({ fraction, percent });
  });
});
