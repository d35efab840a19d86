import { FormatError } from '../../../core/errors';
import { readTextAsset, type TextAssetReader } from '../../../core/text-asset';

// The built-in manual of one language: articles, answers to things the user wants to do,
// troubleshooting trees, the index of modules, tips and the manual's own interface texts.
// Items stay the decoded objects; their fields are read, and checked, where they are used.

export type HandbookItem = Readonly<Record<string, unknown>>;
export type HandbookResultKind = 'article' | 'task' | 'diagnostic';

export interface HandbookResult {
  readonly item: HandbookItem;
  readonly kind: HandbookResultKind;
}

const SEARCH_WEIGHTS: ReadonlyArray<readonly [string, number]> = [
  ['searchTitle', 10],
  ['searchKeywords', 8],
  ['searchSummary', 4],
  ['searchBody', 1],
];

/** Extra weight of a troubleshooting tree: the user is likely looking for help. */
const DIAGNOSTIC_BONUS = 3;

export const CHROME_KEYS = [
  'title',
  'search',
  'noResultsHint',
  'tipOfDay',
  'nextTip',
  'allTips',
  'iWantTo',
  'guides',
  'trouble',
  'encyclopedia',
  'diagnoseHint',
] as const;

function items(document: Record<string, unknown>, member: string): HandbookItem[] {
  const value = document[member];
  if (
    !Array.isArray(value) ||
    !value.every((item) => item !== null && typeof item === 'object' && !Array.isArray(item))
  ) {
    throw new FormatError(`The handbook's "${member}" must be a list of objects`);
  }
  return value as HandbookItem[];
}

/** A field that must be a string. */
export function text(item: HandbookItem, field: string): string {
  const value = item[field];
  if (typeof value !== 'string') throw new TypeError(`The handbook field "${field}" must be a string`);
  return value;
}

/** A field that may be absent, else a string. */
export function optionalText(item: HandbookItem, field: string): string | null {
  const value = item[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`The handbook field "${field}" must be a string`);
  return value;
}

/** A field that must be a list, of objects or of strings. */
export function list<T = HandbookItem>(item: HandbookItem, field: string): T[] {
  const value = item[field];
  if (!Array.isArray(value)) throw new TypeError(`The handbook field "${field}" must be a list`);
  return value as T[];
}

export class HandbookData {
  private index: Map<string, HandbookItem> | null = null;

  private constructor(
    readonly articles: readonly HandbookItem[],
    readonly tasks: readonly HandbookItem[],
    readonly diagnostics: readonly HandbookItem[],
    readonly modules: readonly HandbookItem[],
    readonly tips: readonly string[],
    readonly chrome: Readonly<Record<string, string>>,
  ) {}

  /** The document of a language; a missing or malformed one fails, with no fallback. */
  static async load(tag: string, read: TextAssetReader = readTextAsset): Promise<HandbookData> {
    return HandbookData.parse(await read(`assets/handbook/${tag}.json`));
  }

  static parse(source: string): HandbookData {
    const document: unknown = JSON.parse(source);
    if (document === null || typeof document !== 'object' || Array.isArray(document)) {
      throw new FormatError('The handbook must be an object');
    }
    const map = document as Record<string, unknown>;
    const tips = map.tips;
    if (!Array.isArray(tips) || !tips.every((tip) => typeof tip === 'string')) {
      throw new FormatError('The handbook\'s "tips" must be a list of texts');
    }
    const chrome = map.chrome;
    if (
      chrome === null ||
      typeof chrome !== 'object' ||
      Array.isArray(chrome) ||
      !Object.values(chrome).every((value) => typeof value === 'string')
    ) {
      throw new FormatError('The handbook\'s "chrome" must map keys to texts');
    }
    return new HandbookData(
      items(map, 'articles'),
      items(map, 'tasks'),
      items(map, 'diagnostics'),
      items(map, 'modules'),
      tips as string[],
      chrome as Record<string, string>,
    );
  }

  /** Articles by id; a later article with the same id wins. Built on first use. */
  get byId(): ReadonlyMap<string, HandbookItem> {
    if (!this.index) {
      const index = new Map<string, HandbookItem>();
      for (const article of this.articles) index.set(text(article, 'id'), article);
      this.index = index;
    }
    return this.index;
  }

  /** The items every token of the folded query hits, best first; ties keep document order. */
  search(query: string): HandbookResult[] {
    const tokens = query
      .trim()
      .split(/\s+/)
      .filter((token) => token !== '');
    if (tokens.length === 0) return [];
    const hits: Array<{ result: HandbookResult; score: number; order: number }> = [];
    let order = 0;
    const groups: ReadonlyArray<readonly [readonly HandbookItem[], HandbookResultKind]> = [
      [this.articles, 'article'],
      [this.tasks, 'task'],
      [this.diagnostics, 'diagnostic'],
    ];
    for (const [group, kind] of groups) {
      for (const item of group) {
        const fields = SEARCH_WEIGHTS.map(
          ([field, weight]) => [optionalText(item, field) ?? '', weight] as const,
        );
        let total = 0;
        for (const token of tokens) {
          let hit = 0;
          for (const [value, weight] of fields) if (value.includes(token)) hit += weight;
          if (hit === 0) {
            total = 0;
            break;
          }
          total += hit;
        }
        if (total > 0) {
          hits.push({
            result: { item, kind },
            score: kind === 'diagnostic' ? total + DIAGNOSTIC_BONUS : total,
            order,
          });
        }
        order++;
      }
    }
    hits.sort((a, b) => b.score - a.score || a.order - b.order);
    return hits.map((hit) => hit.result);
  }
}
