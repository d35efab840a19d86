/*
 * Exercises the report store over in-memory files and checks the texts a record produces. The
 * helpers fix every value a case does not care about, so a failure points at the ticket, server or
 * detail that it varies.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../host/memory-files';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { MusicContentReportRecord, MusicContentReportStore } from './music-content-report-store';

// The report history's file and the texts a report is sent as.

const strings = new ReferenceStrings('en', {
  'music.report.title': 'Content report',
  'theme.community.report.reason': 'Reason',
  'theme.community.report.spam': 'Spam',
  'music.report.serverUrl': 'Server',
  'theme.community.report.detail': 'Detail',
});

/**
 * Month 0 is January. The date is built in local time, as the summary prints it, so the expected
 * text holds in whatever time zone the tests run.
 */
const record = (ticketId: string, fields: Partial<{ serverUrl: string; detail: string }> = {}) =>
  new MusicContentReportRecord(
    ticketId,
    'spam',
    fields.serverUrl ?? '',
    '',
    fields.detail ?? '',
    '',
    new Date(2026, 0, 2, 3, 4, 5, 6),
    false,
  );

function storeOver(files: MemoryFiles) {
  return new MusicContentReportStore(async () => files);
}

describe('MusicContentReportStore', () => {
  it('keeps the newest 50, and a repeated ticket replaces its record at the front', async () => {
    const store = storeOver(new MemoryFiles());
    // T0 to T50 make 51 reports for 50 places, so T0 drops out and T1 becomes the last.
    for (let i = 0; i < 51; i++) await store.append(record(`T${i}`));
    const history = await store.load();
    expect(history).toHaveLength(50);
    expect(history[0]?.ticketId).toBe('T50');
    expect(history.at(-1)?.ticketId).toBe('T1');
    // T10 is still in the list, so its old entry must go as the new one moves to the front.
    const again = await store.append(record('T10', { detail: 'again' }));
    expect(again.map((r) => r.ticketId).slice(0, 2)).toEqual(['T10', 'T50']);
    expect(again.filter((r) => r.ticketId === 'T10')).toHaveLength(1);
  });

  // In the last case A fails on its reason and B on its time, while C shows that a bare date is
  // enough.
  it.each([
    ['an object', '{"ticketId":"T1"}', []],
    ['broken JSON', '[{', []],
    [
      'entries with an unknown reason or a bad time',
      JSON.stringify([
        { ticketId: 'A', reason: 'rude', createdAt: '2026-01-01T00:00:00Z' },
        { ticketId: 'B', reason: 'spam', createdAt: 'yesterday' },
        { ticketId: 'C', reason: 'spam', createdAt: '2026-01-01' },
      ]),
      ['C'],
    ],
  ])('reads %s as what it can', async (_name, text, tickets) => {
    const files = new MemoryFiles();
    const store = storeOver(files);
    await files.createDirectory('/app-support');
    // Writes past append, so that load meets content the store itself would not produce.
    await files.writeBytes(store.resolveFile(), text);
    expect((await store.load()).map((r) => r.ticketId)).toEqual(tickets);
  });

  it('makes tickets of the UTC date and six characters', () => {
    // Month 11 is December. At 23:00 UTC, zones ahead of UTC already have the 30th, so a ticket
    // made from the local date would fail there.
    const id = storeOver(new MemoryFiles()).generateTicketId(new Date(Date.UTC(2026, 11, 29, 23)));
    expect(id).toMatch(/^RPT-20261229-[0-9A-Z]{6}$/);
  });
});

describe('MusicContentReportRecord', () => {
  it('summarises only the filled fields and encodes the mail link as a URI component', () => {
    const summary = record('RPT-1', { serverUrl: 'https://m.example' }).toFormattedSummary(strings);
    // The content, detail and contact are empty, so they leave no line at all.
    expect(summary.split('\n')).toEqual([
      '[Ferrolin Content report]',
      'Ticket: RPT-1',
      'Reason: Spam',
      'Time: 2026-01-02T03:04:05.006',
      'Server: https://m.example',
      'Abuse Contact: abuse@ferrolin.app',
    ]);
    const link = record('RPT-1').toMailtoUri(strings);
    expect(link).toMatch(
      /^mailto:abuse@ferrolin\.app\?subject=%5BFerrolin%20Content%20report%5D%20RPT-1%20-%20Spam&body=/,
    );
    // The encoded line break shows that the body keeps the summary's separate lines.
    expect(link).toContain('%0ATicket%3A%20RPT-1');
  });
});
