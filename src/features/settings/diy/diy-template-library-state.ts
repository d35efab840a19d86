import { textKey } from '../../../l10n/reference-strings';
import { DiyBuiltInTemplate } from './diy-built-in-template';
import { DIY_STYLE_IDS } from './diy-style-ids';
import type { DiyTemplateCatalog } from './diy-template-catalog';
import type { DiyTemplateRecord } from './diy-template-record';

// What the template library shows, as plain functions of the catalog and the page's choices:
// the records in their order, the three sections, the card grid and the cards' menus.

export const STYLE_IDS: readonly string[] = DIY_STYLE_IDS;

const BUILT_IN_ORDER = [
  DiyBuiltInTemplate.blackRed.templateId,
  DiyBuiltInTemplate.classic.templateId,
  '0C7C728D-14D1-59B8-8309-E6E711E5557F',
];

export const RetroPresetGroup = Object.freeze({
  ids: Object.freeze([
    '0C7C728D-14D1-59B8-8309-E6E711E5557F',
    'E7E75D2A-7C2E-5893-B095-DDFE8CB0CEB2',
    '32E218E7-9666-5AE8-83D3-2AAE56FC8EB3',
    '6AC4FCF3-0B9E-5786-B146-E9F42A546495',
    '58DC5FFA-1C2C-5F53-9BBF-B08141112108',
    '5BDDB9CA-C7AD-5A05-A59D-093AF3A4D072',
    'E07DA2C6-9077-598E-99A9-803A2A8A1764',
    '7EFC4513-F707-5B63-BA0F-9B4E90C91BDE',
  ]),
  leadIds: Object.freeze(['0C7C728D-14D1-59B8-8309-E6E711E5557F', '32E218E7-9666-5AE8-83D3-2AAE56FC8EB3']),
  isRetroId(id: string): boolean {
    return RetroPresetGroup.ids.includes(id.toUpperCase());
  },
  /** The retro ids to show, in the group's order: all present ones when open or searching. */
  displayedIds(present: Iterable<string>, expanded: boolean, query: string): string[] {
    const have = new Set([...present].map((id) => id.toUpperCase()));
    const all = expanded || query.trim() !== '';
    return RetroPresetGroup.ids.filter(
      (id) => have.has(id) && (all || RetroPresetGroup.leadIds.includes(id)),
    );
  },
});

const collator = new Intl.Collator(undefined, { numeric: true });

function tierOf(record: DiyTemplateRecord): number {
  const tier = record.toJson().builtInApplicationTier;
  return typeof tier === 'number' ? tier : 0;
}

function fixedPosition(record: DiyTemplateRecord): number {
  const index = BUILT_IN_ORDER.indexOf(record.id.toUpperCase());
  return index < 0 ? BUILT_IN_ORDER.length : index;
}

/** The records the search and the style filter let through: built-in ones first, in their order. */
export function shownRecords(
  catalog: DiyTemplateCatalog,
  search: string,
  styleFilter: string | null,
): DiyTemplateRecord[] {
  const query = search.trim().toLowerCase();
  const matching = catalog.records.filter(
    (record) =>
      (query === '' || record.name.toLowerCase().includes(query)) &&
      (styleFilter === null || record.primaryStyle === styleFilter),
  );
  const builtIn = matching
    .filter((record) => record.origin === 'builtIn')
    .sort(
      (a, b) =>
        tierOf(a) - tierOf(b) || fixedPosition(a) - fixedPosition(b) || collator.compare(a.name, b.name),
    );
  return [...builtIn, ...matching.filter((record) => record.origin !== 'builtIn')];
}

export type DiyLibrarySectionId = 'builtin' | 'retro' | 'saved';

export interface DiyLibrarySection {
  readonly id: DiyLibrarySectionId;
  readonly records: readonly DiyTemplateRecord[];
}

/** The sections to draw; a built-in or retro section with nothing in it is left out. */
export function librarySections(
  shown: readonly DiyTemplateRecord[],
  retroExpanded: boolean,
  search: string,
): DiyLibrarySection[] {
  const builtIn = shown.filter((record) => record.origin === 'builtIn');
  const retro = builtIn.filter((record) => RetroPresetGroup.isRetroId(record.id));
  const sections: DiyLibrarySection[] = [];
  const plain = builtIn.filter((record) => !RetroPresetGroup.isRetroId(record.id));
  if (plain.length > 0) sections.push({ id: 'builtin', records: plain });
  if (retro.length > 0) {
    const byId = new Map(retro.map((record) => [record.id.toUpperCase(), record]));
    const ids = RetroPresetGroup.displayedIds(byId.keys(), retroExpanded, search);
    sections.push({ id: 'retro', records: ids.map((id) => byId.get(id) as DiyTemplateRecord) });
  }
  sections.push({ id: 'saved', records: shown.filter((record) => record.origin !== 'builtIn') });
  return sections;
}

/** The card grid of a section width: columns, and a card width of at most 226. */
export function cardGrid(width: number): { columns: number; cardWidth: number; gridWidth: number } {
  const columns = Math.max(1, Math.floor((width + 12) / 168));
  const cardWidth = Math.min(226, (width - (columns - 1) * 12) / columns);
  return { columns, cardWidth, gridWidth: columns * cardWidth + (columns - 1) * 12 };
}

export interface DiyCardMenuItem {
  readonly value: 'customize' | 'favorite' | 'export' | 'edit' | 'delete';
  readonly labelKey: string;
}

/** A card's more menu: three items for a built-in template, five for a saved one. */
export function cardMenuItems(record: DiyTemplateRecord): DiyCardMenuItem[] {
  const items: DiyCardMenuItem[] = [
    { value: 'customize', labelKey: textKey('diy.presets.editAppearance') },
    {
      value: 'favorite',
      labelKey: record.isFavorite ? textKey('community.favorite.remove') : textKey('community.favorite.add'),
    },
    { value: 'export', labelKey: textKey('diy.templates.export') },
  ];
  if (record.origin !== 'builtIn') {
    items.push({ value: 'edit', labelKey: textKey('diy.templates.editDetails') });
    items.push({ value: 'delete', labelKey: textKey('diy.templates.delete') });
  }
  return items;
}

/** A status row of the library: its id, and the failure it reports, if any. */
export interface DiyLibraryStatusRow {
  readonly id: string;
  readonly failure: unknown;
  readonly path: string | null;
}

type Loadable<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

/** The look-change state the resume and restore rows follow. */
export interface DiyLibraryAppearanceState {
  /** The store is open. */
  readonly store: boolean;
  readonly pending: Loadable<'apply' | 'restore' | null> | null;
  readonly hasRecovery: boolean;
}

/**
 * The rows above the sections ("loading" or "retry", then "resume-application") and below
 * them (one "error:" row per unreadable file, then "restore"); the sections show only with a
 * loaded catalog and no failure.
 */
export function libraryStatusRows(
  store: Loadable<unknown>,
  catalog: Loadable<DiyTemplateCatalog> | null,
  appearance: DiyLibraryAppearanceState = { store: false, pending: null, hasRecovery: false },
): { readonly top: DiyLibraryStatusRow[]; readonly bottom: DiyLibraryStatusRow[] } {
  const pending = appearance.pending;
  const failure =
    store.status === 'error'
      ? store.error
      : catalog?.status === 'error'
        ? catalog.error
        : pending?.status === 'error'
          ? pending.error
          : null;
  const kind = pending?.status === 'data' ? pending.value : null;
  const top: DiyLibraryStatusRow[] = [];
  const bottom: DiyLibraryStatusRow[] = [];
  if (failure !== null) top.push({ id: 'retry', failure, path: null });
  else if (catalog?.status !== 'data') top.push({ id: 'loading', failure: null, path: null });
  else
    for (const [path, error] of catalog.value.failures)
      bottom.push({ id: `error:${path}`, failure: error, path });
  if (appearance.store && kind === 'apply') top.push({ id: 'resume-application', failure: null, path: null });
  if (appearance.store && (appearance.hasRecovery || kind === 'restore'))
    bottom.push({ id: 'restore', failure: null, path: null });
  return { top, bottom };
}

/** What the library's running rule needs of its page. */
export interface DiyLibraryRunHost {
  readonly busy: () => boolean;
  readonly current: () => boolean;
  readonly mounted: () => boolean;
  readonly setBusy: (busy: boolean) => void;
  readonly showFailure: (error: unknown) => Promise<unknown>;
  readonly report: (error: unknown) => void;
}

/**
 * Runs one library operation at a time, only from the page on top. Its failure is shown while
 * the page is still on top, and only reported once the user has gone elsewhere.
 */
export async function runLibraryOperation(host: DiyLibraryRunHost, work: () => Promise<void>): Promise<void> {
  if (host.busy() || !host.current()) return;
  host.setBusy(true);
  let failure: { error: unknown } | null = null;
  try {
    await work();
  } catch (error) {
    failure = { error };
  }
  if (host.mounted() && host.current()) {
    host.setBusy(false);
    if (failure) await host.showFailure(failure.error);
    return;
  }
  if (host.mounted()) host.setBusy(false);
  if (failure) host.report(failure.error);
}
