import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { foldNames } from '../../core/name-folding';
import { normalizeNfc } from '../../core/nfc-normalizer';
import { channelName, MethodChannel, resetChannelHandlers } from '../platform-channel';
import { installTextEncodingHost } from './text-encoding-host';

beforeEach(() => installTextEncodingHost());
afterEach(() => resetChannelHandlers());

describe('text encoding host', () => {
  it('normalises to NFC', async () => {
    expect(await normalizeNfc('Cafe\u0301 \u1100\u1161')).toBe('Café 가');
  });

  it('folds names to case-folded base letters, with width folding by default', async () => {
    expect(await foldNames(['Ｆｉｌｅ　Ｎａｍｅ', 'Beyoncé', 'STRASSE', 'Straße', '한국', ''])).toEqual([
      'file name',
      'beyonce',
      'strasse',
      'strasse',
      '한국',
      '',
    ]);
  });

  it('keeps full-width forms when folding diacritics only', async () => {
    expect(await foldNames(['Ｆｉｌｅ', 'Ｅ\u0301'], { foldWidth: false })).toEqual(['ｆｉｌｅ', 'ｅ']);
  });

  it('answers no other method', async () => {
    await expect(
      new MethodChannel(channelName('text_encoding')).invokeMethod('decodeGb18030', []),
    ).rejects.toThrow('No method decodeGb18030');
  });
});
