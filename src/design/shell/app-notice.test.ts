/*
 * Checks how a message and tone become either a titled capsule or a full information screen. A new
 * presenter in each case starts with no loaded tables, so the first notice has to wait for the
 * injected loader. Tests therefore raise notices, let the pending promises run, and then read the
 * real capsule queue or the list of opened screens. The loader is swapped per test to give a full
 * table, a partial one, a delayed one or a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { errorReporter } from '../../core/error-reporter';
import { ReferenceStrings } from '../../l10n/reference-strings';
import { type AppNoticeContext, AppNoticePresenter } from './app-notice';
import { CapsuleNoticeQueue } from './capsule-notice-queue';
import { CapsuleTone } from './capsule-tone';

const english = new ReferenceStrings('en', { ERROR: 'Error', 'fitness.error.warning': 'Warning' });

/**
 * Overrides are spread last and so win over the defaults. The recorder stands in for the navigator
 * and keeps only title and message.
 */
function makeContext(overrides: Partial<AppNoticeContext> = {}) {
  const host = new CapsuleNoticeQueue({ feedback: () => {} });
  const opened: Array<[string, string]> = [];
  const context: AppNoticeContext = {
    locale: 'en-GB',
    isMounted: () => true,
    noticeHost: host,
    openInformation: (title, message) => opened.push([title, message]),
    ...overrides,
  };
  return { host, opened, context };
}

/**
 * The presenter continues in promise callbacks even when the loader answers at once. Five
 * microtask turns cover its awaited load and the callback chained on it, without timers.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// The reporter is shared between tests, and the failed-load test compares its whole report list.
beforeEach(() => errorReporter.clear());

describe('app notice', () => {
  it.each([
    [CapsuleTone.info, 'FERROLIN'],
    [CapsuleTone.success, 'FERROLIN'],
    [CapsuleTone.warning, 'WARNING'],
    [CapsuleTone.destructive, 'ERROR'],
  ])('titles a %s notice %s', async (tone, title) => {
    const presenter = new AppNoticePresenter(async () => english);
    const { host, context } = makeContext();
    presenter.show(context, 'Short', { tone });
    await settle();
    expect(host.current?.title).toBe(title);
  });

  it('titles a warning FERROLIN when the table has no warning text', async () => {
    const presenter = new AppNoticePresenter(async () => new ReferenceStrings('en', { ERROR: 'Error' }));
    const { host, context } = makeContext();
    presenter.show(context, 'Short', { tone: CapsuleTone.warning });
    await settle();
    expect(host.current?.title).toBe('FERROLIN');
  });

  it('opens long warnings and errors as an information screen, counting perceived characters', async () => {
    const presenter = new AppNoticePresenter(async () => english);
    const { host, opened, context } = makeContext();
    // The limit is 56 and must be exceeded: 57 letters open a screen, 56 do not. A line break
    // counts as long at any length. Each thumb with a skin tone is four UTF-16 units, so 56 of
    // them have a length of 224 but count as 56 characters. Info stays a capsule even at 300.
    const cases: Array<[string, CapsuleTone]> = [
      ['w'.repeat(57), CapsuleTone.warning],
      ['two\nlines', CapsuleTone.destructive],
      ['w'.repeat(56), CapsuleTone.warning],
      ['👍🏽'.repeat(56), CapsuleTone.destructive],
      ['i'.repeat(300), CapsuleTone.info],
    ];
    for (const [message, tone] of cases) presenter.show(context, message, { tone });
    await settle();
    expect(opened).toEqual([
      ['WARNING', 'w'.repeat(57)],
      ['ERROR', 'two\nlines'],
    ]);
    // The destructive notice is expected first although the warning was raised before it.
    const shown = [host.current, ...host.pending].map((n) => n?.message);
    expect(shown).toEqual(['👍🏽'.repeat(56), 'w'.repeat(56), 'i'.repeat(300)]);
  });

  it('loads a language once for concurrent notices and presents only while mounted', async () => {
    let resolve: (strings: ReferenceStrings) => void = () => {};
    const load = vi.fn(() => new Promise<ReferenceStrings>((r) => (resolve = r)));
    const presenter = new AppNoticePresenter(load);
    const mounted = makeContext();
    let alive = true;
    const leaving = makeContext({ isMounted: () => alive });
    presenter.show(mounted.context, 'one');
    presenter.show(leaving.context, 'two');
    // Unmounting falls between raising and loading, so the mounted check must run after the load.
    alive = false;
    resolve(english);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(mounted.host.current?.message).toBe('one');
    expect(leaving.host.current).toBeNull();
    // The table is now cached, so this notice is queued synchronously and needs no settling.
    presenter.show(mounted.context, 'three');
    expect(load).toHaveBeenCalledTimes(1);
    expect(mounted.host.pending.map((n) => n.message)).toEqual(['three']);
  });

  // A failed load yields null strings, which rules out the information screen even for 80
  // characters.
  it('shows a long error as a capsule titled FERROLIN when the table fails to load', async () => {
    const presenter = new AppNoticePresenter(async () => {
      throw new Error('no asset');
    });
    const { host, opened, context } = makeContext();
    presenter.show(context, 'e'.repeat(80), { tone: CapsuleTone.destructive });
    await settle();
    expect(opened).toEqual([]);
    expect(host.current).toMatchObject({ title: 'FERROLIN', tone: CapsuleTone.destructive });
    expect(errorReporter.reports.map((r) => r.context)).toEqual(['while loading notice titles']);
  });

  it('falls back to a capsule without a navigator and to a debug line without a host', async () => {
    const presenter = new AppNoticePresenter(async () => english);
    const noNavigator = makeContext({ openInformation: null });
    presenter.show(noNavigator.context, 'x'.repeat(70), { tone: CapsuleTone.warning });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // This joins the load already in flight, so the debug line appears only after settling.
    presenter.show({ ...noNavigator.context, noticeHost: null }, 'lost');
    await settle();
    expect(noNavigator.host.current?.message).toBe('x'.repeat(70));
    expect(debug).toHaveBeenCalledWith('AppNotice without CapsuleNoticeHost: lost');
    debug.mockRestore();
  });
});
