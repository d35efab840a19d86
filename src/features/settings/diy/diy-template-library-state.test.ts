/*
 * Checks the pure functions that order, group and size the library's cards and build its status
 * rows, and the rule that lets one operation run at a time. The ordering, section and menu cases
 * build records from JSON through `DiyTemplateRecord.fromJson`, while the status cases pass
 * literal loading states and need no page. The running rule gets a small fake page whose log
 * records the calls in order, so the tests can assert the sequence as well as the outcome.
 */
import { describe, expect, it } from 'vitest';
import { DiyBuiltInTemplate } from './diy-built-in-template';
import { DiyTemplateCatalog } from './diy-template-catalog';
import {
  cardGrid,
  cardMenuItems,
  librarySections,
  libraryStatusRows,
  RetroPresetGroup,
  runLibraryOperation,
  shownRecords,
} from './diy-template-library-state';
import { DiyTemplateRecord } from './diy-template-record';
import { TEMPLATE_ID, templateObject } from './diy-test-templates';

/**
 * The names depend on the group's order: the lead ids stand at positions 0 and 2, so moving an id
 * in `RetroPresetGroup.ids` changes which constant is a lead.
 */
const [LEAD_A, OTHER_1, LEAD_B, OTHER_2] = RetroPresetGroup.ids;

/**
 * `extra` is spread last, so a test can replace the default `builtIn` origin, as the 'Mine' record
 * does.
 */
async function record(
  id: string,
  name: string,
  extra: Record<string, unknown> = {},
): Promise<DiyTemplateRecord> {
  return DiyTemplateRecord.fromJson(await templateObject({ id, name, origin: 'builtIn', ...extra }));
}

describe('the shown records', () => {
  // Tier -1 beats the default 0, so 'First tier' leads. Black Red and Classic hold fixed positions
  // 0 and 1; both presets share position 3, and the numeric collator then puts 2 before 10. 'Mine'
  // comes last because records that are not built in follow all the built-in ones.
  it('order built-in templates by tier, the fixed list, then names with numbers by value', async () => {
    const catalog = new DiyTemplateCatalog(
      [
        await record('11111111-1111-4111-8111-111111111111', 'Preset 10'),
        await record('22222222-2222-4222-8222-222222222222', 'Preset 2'),
        await record(DiyBuiltInTemplate.classic.templateId, 'Classic'),
        await record(DiyBuiltInTemplate.blackRed.templateId, 'Black Red'),
        await record('33333333-3333-4333-8333-333333333333', 'First tier', { builtInApplicationTier: -1 }),
        await record(TEMPLATE_ID, 'Mine', { origin: 'localFile' }),
      ],
      new Map(),
    );
    expect(shownRecords(catalog, '', null).map((each) => each.name)).toEqual([
      'First tier',
      'Black Red',
      'Classic',
      'Preset 2',
      'Preset 10',
      'Mine',
    ]);
    // The search text is trimmed and lower-cased before matching, so the padding and capitals make
    // no difference.
    expect(shownRecords(catalog, '  PRESET ', null).map((each) => each.name)).toEqual([
      'Preset 2',
      'Preset 10',
    ]);
    expect(shownRecords(catalog, '', 'glass')).toEqual([]);
  });
});

describe('the sections', () => {
  it('show the two lead retro presets while closed, and all of them open or while searching', async () => {
    // `Promise.all` keeps the input order, so the records arrive in the group's own order.
    const retro = await Promise.all(
      [LEAD_A, OTHER_1, LEAD_B, OTHER_2].map((id, index) => record(id, `Retro ${index}`)),
    );
    const ids = (expanded: boolean, query: string) =>
      librarySections(retro, expanded, query)
        .find((section) => section.id === 'retro')
        ?.records.map((each) => each.id);
    expect(ids(false, '')).toEqual([LEAD_A, LEAD_B]);
    expect(ids(true, '')).toEqual([LEAD_A, OTHER_1, LEAD_B, OTHER_2]);
    // A non-blank query opens the group even when it is closed. `librarySections` uses the query
    // only for that; filtering by name has already happened in `shownRecords`.
    expect(ids(false, 'retro')).toEqual([LEAD_A, OTHER_1, LEAD_B, OTHER_2]);
    // The id is present but is not a lead, so a closed group yields nothing.
    expect(RetroPresetGroup.displayedIds([OTHER_1.toLowerCase()], false, '')).toEqual([]);
  });

  it('leave out empty built-in and retro sections, never the saved one', () => {
    expect(librarySections([], false, '').map((section) => section.id)).toEqual(['saved']);
  });
});

describe('the card grid', () => {
  // The widths sit on both sides of the column steps, where columns are floor((width + 12) / 168):
  // 323 gives 335 / 168, so 1, and 324 gives 336 / 168, exactly 2. Likewise 491 stays at 2 and 492
  // reaches 3.
  it.each([
    [323, 1],
    [324, 2],
    [491, 2],
    [492, 3],
    [1000, 6],
  ])('at width %i has %i columns of cards at most 226 wide', (width, columns) => {
    const grid = cardGrid(width);
    expect(grid.columns).toBe(columns);
    expect(grid.cardWidth).toBeLessThanOrEqual(226);
    // The grid may be narrower than the section: at 323 the single card stops at 226 and the rest
    // stays empty. At 324 two cards of 156 and a gap of 12 fill it exactly.
    expect(grid.gridWidth).toBeLessThanOrEqual(width);
  });
});

describe('the more menu', () => {
  it('offers three items on a built-in card and five on a saved one', async () => {
    expect(
      cardMenuItems(await record(DiyBuiltInTemplate.classic.templateId, 'Classic')).map((item) => item.value),
    ).toEqual(['customize', 'favorite', 'export']);
    const saved = await record(TEMPLATE_ID, 'Mine', { origin: 'localFile', isFavorite: true });
    expect(cardMenuItems(saved).map((item) => [item.value, item.labelKey])).toEqual([
      ['customize', 'diy.presets.editAppearance'],
      ['favorite', 'community.favorite.remove'],
      ['export', 'diy.templates.export'],
      ['edit', 'diy.templates.editDetails'],
      ['delete', 'diy.templates.delete'],
    ]);
  });
});

describe('the status rows', () => {
  // Builds a loaded catalog without records; each failure pairs a file path with its error. `as
  // const` keeps the status a literal type, which the loadable union needs.
  const catalog = (failures: [string, unknown][] = []) =>
    ({ status: 'data', value: new DiyTemplateCatalog([], new Map(failures)) }) as const;
  const failed = (error: unknown) => ({ status: 'error', error }) as const;

  // Each row gives the store, the catalog, then the expected ids above and below the sections. The
  // store's value 1 is arbitrary, since only its status is read.
  it.each([
    ['a store still opening', { status: 'loading' } as const, null, ['loading'], []],
    [
      'a catalog still loading',
      { status: 'data', value: 1 } as const,
      { status: 'loading' } as const,
      ['loading'],
      [],
    ],
    ['a failed store', failed(new Error('store')), null, ['retry'], []],
    ['a failed catalog', { status: 'data', value: 1 } as const, failed(new Error('catalog')), ['retry'], []],
    ['a loaded catalog', { status: 'data', value: 1 } as const, catalog(), [], []],
    [
      'an unreadable file',
      { status: 'data', value: 1 } as const,
      catalog([['/a.json', new Error('bad')]]),
      [],
      ['error:/a.json'],
    ],
  ])('for %s', (_, store, loaded, top, bottom) => {
    const rows = libraryStatusRows(store, loaded);
    expect([rows.top.map((row) => row.id), rows.bottom.map((row) => row.id)]).toEqual([top, bottom]);
  });

  // Either a pending restore or a kept recovery brings the restore row. The last case shows that a
  // failed lookup adds "retry" above without hiding that row.
  it.each([
    ['a pending apply', { status: 'data', value: 'apply' } as const, false, ['resume-application'], []],
    [
      'a pending restore without a recovery',
      { status: 'data', value: 'restore' } as const,
      false,
      [],
      ['restore'],
    ],
    ['a kept recovery', { status: 'data', value: null } as const, true, [], ['restore']],
    ['a failed lookup', failed(new Error('pending')), true, ['retry'], ['restore']],
  ])('with %s', (_, pending, hasRecovery, top, bottom) => {
    const rows = libraryStatusRows({ status: 'data', value: 1 }, catalog(), {
      store: true,
      pending,
      hasRecovery,
    });
    expect([rows.top.map((row) => row.id), rows.bottom.map((row) => row.id)]).toEqual([top, bottom]);
  });
});

describe('the running rule', () => {
  function host(state: { busy?: boolean; current?: boolean; mounted?: boolean } = {}) {
    const log: string[] = [];
    let busy = state.busy ?? false;
    return {
      log,
      value: {
        busy: () => busy,
        // Read from `state` on each call, so a test can move the page away while the work is
        // running.
        current: () => state.current ?? true,
        mounted: () => state.mounted ?? true,
        setBusy: (next: boolean) => {
          busy = next;
          log.push(`busy ${next}`);
        },
        showFailure: async (error: unknown) => log.push(`shown ${(error as Error).message}`),
        report: (error: unknown) => log.push(`reported ${(error as Error).message}`),
      },
    };
  }
  const failing = async () => {
    throw new Error('disk full');
  };

  // Both refusals return before `setBusy`, which is why the log stays empty as well as the work
  // not running.
  it('refuses to start while busy or under another page', async () => {
    for (const state of [{ busy: true }, { current: false }]) {
      const page = host(state);
      let ran = false;
      await runLibraryOperation(page.value, async () => {
        ran = true;
      });
      expect([ran, page.log]).toEqual([false, []]);
    }
  });

  it('shows a failure while the page is on top and only reports it once the user left', async () => {
    const onTop = host();
    await runLibraryOperation(onTop.value, failing);
    // Busy ends before the failure is shown, so the page is not locked while the message is up.
    expect(onTop.log).toEqual(['busy true', 'busy false', 'shown disk full']);
    const state = { current: true };
    const left = host(state);
    await runLibraryOperation(left.value, async () => {
      // The page loses its place during the work but stays mounted, so busy is still cleared and
      // the failure goes to `report` instead of `showFailure`.
      state.current = false;
      await failing();
    });
    expect(left.log).toEqual(['busy true', 'busy false', 'reported disk full']);
  });
});
