/*
 * Checks the legal document helpers and the state behind the terms sheet without rendering
 * anything. The first suite reads the real text assets as well as handmade malformed ones; the
 * second drives the state through an injected reader, then calls track, select and toggleAgreed in
 * the order a reader of the sheet would cause them.
 */
import { describe, expect, it } from 'vitest';
import { readTextAsset } from '../../../core/text-asset';
import {
  CommunityTermsConsentState,
  LEGAL_DOCUMENTS,
  legalBlockStyle,
  legalDocumentPath,
  parseLegalDocument,
} from './community-terms-consent-state';

/**
 * One heading block is enough to parse; t holds the kind and x the text.
 */
const doc = JSON.stringify([{ t: 'h1', x: 'Title' }]);

/**
 * Gives back a state whose load has already finished; files replaces single documents by their
 * path and the rest get the one-heading text.
 */
async function loaded(files: Record<string, string> = {}) {
  const reads: string[] = [];
  const state = new CommunityTermsConsentState('en', async (path) => {
    reads.push(path);
    if (path in files) return files[path] as string;
    return doc;
  });
  await state.load();
  return { state, reads };
}

describe('legal documents', () => {
  it('ship in both languages and parse into blocks', async () => {
    for (const tag of ['en', 'zh-Hans']) {
      for (const name of LEGAL_DOCUMENTS) {
        const blocks = parseLegalDocument(await readTextAsset(legalDocumentPath(name, tag)));
        expect(blocks[0]?.kind).toBe('h1');
        expect(blocks.length).toBeGreaterThan(3);
      }
    }
  });

  // Both Chinese scripts share one file, and languages without their own file fall back to
  // English.
  it.each([
    ['zh-Hans', 'assets/legal/terms.zh.json'],
    ['zh-Hant', 'assets/legal/terms.zh.json'],
    ['ja', 'assets/legal/terms.en.json'],
    ['pt-BR', 'assets/legal/terms.en.json'],
  ])('a %s table reads %s', (tag, path) => {
    expect(legalDocumentPath('terms', tag)).toBe(path);
  });

  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"t":"p","x":"a"}'],
    ['a block that is not an object', '["p"]'],
    ['a kind that is not text', '[{"t":1,"x":"a"}]'],
    ['a missing text', '[{"t":"p"}]'],
  ])('rejects %s', (_name, text) => {
    // The pattern asks for the parser's own wording, so a bare JSON syntax error would not pass.
    expect(() => parseLegalDocument(text)).toThrow(/Legal document/);
  });

  it('shows an unknown kind as a paragraph', () => {
    expect(['h1', 'meta', 'h2', 'h3', 'li', 'quote'].map(legalBlockStyle)).toEqual([
      'heading',
      'meta',
      'section',
      'section',
      'bullet',
      'paragraph',
    ]);
  });
});

describe('the terms sheet state', () => {
  it('reads terms then privacy, and a failed load retries to success', async () => {
    let fail = true;
    const state = new CommunityTermsConsentState('en', async (path) => {
      // Just the second document fails, so the null documents below show that a half-finished load
      // exposes nothing.
      if (fail && path.includes('privacy')) throw new Error('missing');
      return doc;
    });
    await state.load();
    expect([state.loadFailed, state.documents]).toEqual([true, null]);
    fail = false;
    await state.load();
    expect(state.loadFailed).toBe(false);
    expect(state.documents).toHaveLength(2);
  });

  it('fails the load on a malformed document', async () => {
    const { state } = await loaded({ 'assets/legal/terms.en.json': '[{"t":"p","x":3}]' });
    expect(state.loadFailed).toBe(true);
  });

  // The numbers are offset, largest offset and expected progress. 470 of 500 gives 0.94 and leaves
  // 30, within the 32 allowed, so it counts as read; 250 leaves 250 and does not. A largest offset
  // of 0 gives 1 instead of a division by zero, and 520 of 500 is capped at 1.
  it.each([
    ['fits the view', 0, 0, 1, true],
    ['overflows by at most 32', 0, 32, 0, true],
    ['is scrolled to within 32 of its end', 470, 500, 0.94, true],
    ['is scrolled half way', 250, 500, 0.5, false],
    ['is overscrolled past its end', 520, 500, 1, true],
  ])('a document that %s', async (_name, offset, max, progress, read) => {
    const { state } = await loaded();
    state.track(0, offset, max);
    expect(state.progress[0]).toBe(progress);
    expect(state.shownProgress.value).toBe(progress);
    expect(state.read[0]).toBe(read);
  });

  it('keeps a document read when scrolled back up, with lower progress', async () => {
    const { state } = await loaded();
    state.track(0, 500, 500);
    // Progress follows the offset down to 100 / 500 = 0.2, but the read mark stays set.
    state.track(0, 100, 500);
    expect(state.read[0]).toBe(true);
    expect(state.progress[0]).toBe(0.2);
  });

  it('tracks only the shown document, and each keeps its own progress', async () => {
    const { state } = await loaded();
    // Document 0 is selected at the start, so this report for document 1 is dropped although it
    // names the end.
    state.track(1, 500, 500);
    expect(state.read[1]).toBe(false);
    state.track(0, 200, 400);
    state.select(1);
    expect(state.shownProgress.value).toBe(0);
    state.track(1, 0, 0);
    state.select(0);
    // 200 / 400 from before the switch is back, untouched by document 1 reaching its end.
    expect(state.shownProgress.value).toBe(0.5);
  });

  it('allows the tick only once both are read, and keeps it across tabs', async () => {
    const { state } = await loaded();
    state.toggleAgreed();
    expect(state.agreed).toBe(false);
    state.track(0, 0, 0);
    state.toggleAgreed();
    expect(state.agreed).toBe(false);
    state.select(1);
    state.track(1, 0, 0);
    // Both are read by now, but accepting also needs the tick.
    expect(state.canAccept).toBe(false);
    state.toggleAgreed();
    state.select(0);
    expect([state.agreed, state.canAccept]).toEqual([true, true]);
  });
});
