/*
 * Checks search ranking and the checks on a document's shape, using small documents built in
 * place. Expected orders follow from the field weights 10, 8, 4 and 1 and the diagnostic bonus of
 * 3.
 */
import { describe, expect, it } from 'vitest';
import { HandbookData } from './handbook-data';

/**
 * Supplies the members a test leaves out, and goes through JSON and parse so the usual shape
 * checks apply.
 */
const document = (parts: Partial<Record<'articles' | 'tasks' | 'diagnostics', unknown[]>>) =>
  HandbookData.parse(
    JSON.stringify({
      articles: [],
      tasks: [],
      diagnostics: [],
      modules: [],
      tips: ['t'],
      chrome: {},
      ...parts,
    }),
  );

describe('handbook search', () => {
  const data = document({
    articles: [
      { id: 'title-only', title: 'A', searchTitle: 'sleep' },
      { id: 'keywords-summary', title: 'B', searchKeywords: 'sleep', searchSummary: 'sleep timer' },
      { id: 'keywords-only', title: 'C', searchKeywords: 'equaliser' },
      { id: 'body-twice', title: 'D', searchBody: 'equaliser' },
    ],
    tasks: [{ id: 'task', title: 'T', searchTitle: 'sleep' }],
    diagnostics: [{ id: 'diag', title: 'X', searchSummary: 'equaliser' }],
  });
  const ids = (query: string) => data.search(query).map((result) => `${result.kind}:${result.item.id}`);

  // For "sleep" the scores are 12, 10 and 10; the tie goes to the article because articles are
  // scanned before tasks.
  it('ranks 8 + 4 above 10, and an article before a task of the same score', () => {
    expect(ids('sleep')).toEqual(['article:keywords-summary', 'article:title-only', 'task:task']);
  });

  // The scores are 8, 7 and 1.
  it('ranks a diagnostic’s 4 + 3 below keywords’ 8 and above a body hit', () => {
    expect(ids('equaliser')).toEqual(['article:keywords-only', 'diagnostic:diag', 'article:body-twice']);
  });

  // "sleep timer" gives keywords-summary 12 + 4 = 16, while the others miss "timer" and drop out.
  // Doubling "equaliser" gives 16, 4 + 4 + 3 = 11 and 2: the bonus is added once per item, not per
  // token.
  it('counts a repeated token twice, and needs every token to hit', () => {
    expect(ids('sleep timer')).toEqual(['article:keywords-summary']);
    const once = data.search('equaliser').length;
    expect(data.search('equaliser equaliser')).toHaveLength(once);
    expect(ids('equaliser equaliser')[0]).toBe('article:keywords-only');
  });

  it.each(['', '   ', '\t\n'])('finds nothing for %j', (query) => {
    expect(data.search(query)).toEqual([]);
  });

  // Parsing lets the number through, as item fields are checked only when read; the TypeError
  // comes from search.
  it('refuses a search field that is not a text', () => {
    expect(() => document({ articles: [{ id: 'x', searchTitle: 3 }] }).search('x')).toThrow(TypeError);
  });
});

describe('a handbook document', () => {
  it.each([
    ['not an object', '[]'],
    [
      'articles that are not objects',
      JSON.stringify({ articles: [1], tasks: [], diagnostics: [], modules: [], tips: [], chrome: {} }),
    ],
    [
      'tips that are not texts',
      JSON.stringify({ articles: [], tasks: [], diagnostics: [], modules: [], tips: [1], chrome: {} }),
    ],
    ['no chrome', JSON.stringify({ articles: [], tasks: [], diagnostics: [], modules: [], tips: [] })],
  ])('refuses %s', (_case, source) => {
    expect(() => HandbookData.parse(source)).toThrow();
  });

  it('lets a later article with the same id win', () => {
    const data = document({
      articles: [
        { id: 'a', title: 'first' },
        { id: 'a', title: 'second' },
      ],
    });
    expect(data.byId.get('a')?.title).toBe('second');
  });
});
