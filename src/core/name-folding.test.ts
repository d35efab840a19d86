/*
 * Tests the path from names to match keys with a fake host on the text encoding channel. The table
 * cases parse a small sample and then the bundled data, without any host. The folding cases let
 * the fake host answer with base letters, altered names or a malformed reply, and check both the
 * request it received and the keys or the error that came out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetChannelHandlers, setMethodCallHandler } from '../host/platform-channel';
import { applyCaseFolding, loadCaseFolding, parseCaseFolding } from './case-folding';
import { FormatError } from './errors';
import { foldNames, foldNamesWith } from './name-folding';

// A handler stays registered under its channel name after a case ends, so without this reset it
// could answer the next one.
afterEach(() => resetChannelHandlers());

/**
 * Registers the answer as the channel's host and returns the mock, so a case can inspect the
 * method and names that were sent.
 */
function host(answer: (method: string, names: string[]) => unknown) {
  const handler = vi.fn((method: string, args: unknown) => answer(method, args as string[]));
  setMethodCallHandler('com.tarnex.ferrolin/text_encoding', handler);
  return handler;
}

const unchanged = (_method: string, names: string[]) => names;

describe('case-folding table', () => {
  it('keeps the common and full entries and ignores simple and Turkic ones and comments', () => {
    const table = parseCaseFolding(
      [
        '# CaseFolding test',
        '0041; C; 0061; # LATIN CAPITAL LETTER A',
        '  00DF ; F ; 0073 0073 ; # LATIN SMALL LETTER SHARP S',
        '1E9E; F; 0073 0073; # LATIN CAPITAL LETTER SHARP S',
        '1E9E; S; 00DF; # LATIN CAPITAL LETTER SHARP S',
        '0049; T; 0131; # LATIN CAPITAL LETTER I',
        '',
      ].join('\n'),
    );
    expect([...table]).toEqual([
      [0x41, 'a'],
      [0xdf, 'ss'],
      [0x1e9e, 'ss'],
    ]);
  });

  it('reads the bundled Unicode 16 table as full case folding', async () => {
    const table = await loadCaseFolding();
    expect(table.size).toBe(1453 + 104);
    // Plain lower-casing would keep the sharp s and end the Greek word in a final sigma; full
    // folding gives "ss" and the same sigma throughout. The Deseret letter lies outside the 16-bit
    // range, so it also checks folding by whole code points.
    expect(applyCaseFolding(table, 'Straße İ ΣΑΣ 𐐀 Ǆ')).toBe('strasse i̇ σασ 𐐨 ǆ');
  });
});

describe('foldNames', () => {
  it('sends each name behind an "x" and case-folds the reply without it', async () => {
    const handler = host((_method, names) =>
      names.map((name) => name.normalize('NFD').replace(/\p{Mn}/gu, '')),
    );
    expect(await foldNames(['Émile', '', 'MASSE'])).toEqual(['emile', '', 'masse']);
    // The empty name travels as a bare "x" and comes back as an empty key. 'xÉmile' returns as
    // 'xEmile', loses its first code unit and is then folded to 'emile'.
    expect(handler).toHaveBeenCalledWith('foldNameBases', ['xÉmile', 'x', 'xMASSE']);
  });

  it('asks for diacritic folding only without width folding', async () => {
    const handler = host(unchanged);
    expect(await foldNames(['Ａb'], { foldWidth: false })).toEqual(['ａb']);
    expect(handler.mock.calls[0][0]).toBe('foldDiacriticBases');
  });

  // Two names are sent each time: null is no array, one text is too few, and two numbers have the
  // right length but the wrong type.
  it.each([
    ['no reply', null],
    ['a short reply', ['xa']],
    ['a reply that is not texts', [1, 2]],
  ])('fails on %s', async (_case, reply) => {
    host(() => reply);
    await expect(foldNames(['a', 'b'])).rejects.toThrow(new FormatError('Incomplete name folding'));
  });

  it('fails when the case-folding table cannot be read', async () => {
    host(unchanged);
    // The table is asked for only after the reply has passed its checks, so the host must answer
    // properly for this error to be reached.
    const table = vi.fn(() => Promise.reject(new Error('no table')));
    await expect(foldNamesWith(table, ['a'])).rejects.toThrow('no table');
  });
});
