/*
 * Turns reports into JSON, a readable summary and a mail link, and keeps their history. A caller
 * draws a ticket id, builds a frozen record with it and hands that to append, which reads the
 * whole list, puts the record in front and writes the list back. Reading is lenient entry by
 * entry: one that fails its checks is dropped on load and is therefore absent from the next write.
 */
import { ABUSE_CONTACT_ADDRESS } from '../../../core/build-config';
import { type AppFiles, appFiles, folderPath, joinPath } from '../../../host/app-files';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { textKey } from '../../../l10n/reference-strings';

// The reports a user filed about a server's music: newest first, at most 50, in one JSON file of
// the app-support folder, written to a temporary name and moved into place.

export const COMMUNITY_REPORT_REASONS = [
  'copyright',
  'sexual',
  'violence',
  'hate',
  'illegal',
  'spam',
  'other',
] as const;
export type CommunityReportReason = (typeof COMMUNITY_REPORT_REASONS)[number];

/**
 * The type is derived from the list above, so a new reason does not compile until it has a text
 * key here.
 */
const REASON_KEYS: Readonly<Record<CommunityReportReason, string>> = {
  copyright: textKey('theme.community.report.copyright'),
  sexual: textKey('theme.community.report.sexual'),
  violence: textKey('theme.community.report.violence'),
  hate: textKey('theme.community.report.hate'),
  illegal: textKey('theme.community.report.illegal'),
  spam: textKey('theme.community.report.spam'),
  other: textKey('theme.community.report.other'),
};

export function reasonLabel(reason: CommunityReportReason, strings: ReferenceStrings): string {
  return strings.text(REASON_KEYS[reason]);
}

export const REPORT_HISTORY_FILE = 'music-content-reports.json';
/**
 * Applied when a report is added; load returns as many as the file holds.
 */
const HISTORY_LIMIT = 50;
/**
 * Its 36 characters are tied to the remainder and the byte limit in generateTicketId, so all three
 * must change together.
 */
const TICKET_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Pads 7 to '07', and 6 with width 3 to '006'; longer numbers stay whole.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO 8601 in local time without a zone, with milliseconds. */
function localIso(date: Date): string {
  // getMonth counts from 0, hence the added 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(
    date.getMinutes(),
  )}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

export class MusicContentReportRecord {
  constructor(
    readonly ticketId: string,
    readonly reason: CommunityReportReason,
    readonly serverUrl: string,
    readonly targetContent: string,
    readonly detail: string,
    readonly contact: string,
    readonly createdAt: Date,
    readonly disconnectedServer: boolean,
  ) {
    // Backs the readonly fields at run time: a shared record cannot have a field reassigned.
    Object.freeze(this);
  }

  /**
   * Answers null instead of throwing, so one bad entry does not cost the others. Ticket, reason
   * and time are required.
   */
  static tryFromJson(value: unknown): MusicContentReportRecord | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const o = value as Record<string, unknown>;
    if (typeof o.ticketId !== 'string' || o.ticketId === '') return null;
    if (typeof o.reason !== 'string' || !(COMMUNITY_REPORT_REASONS as readonly string[]).includes(o.reason)) {
      return null;
    }
    // The pattern insists on a leading year-month-day, because Date also accepts looser texts. The
    // check for NaN then catches a month that does not exist, as in '2026-13-01'.
    if (typeof o.createdAt !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(o.createdAt)) return null;
    const createdAt = new Date(o.createdAt);
    if (Number.isNaN(createdAt.getTime())) return null;
    // An optional field that is absent or not a string becomes empty.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return new MusicContentReportRecord(
      o.ticketId,
      o.reason as CommunityReportReason,
      text(o.serverUrl),
      text(o.targetContent),
      text(o.detail),
      text(o.contact),
      createdAt,
      o.disconnectedServer === true,
    );
  }

  /**
   * JSON.stringify does not call this by itself, since its hook is spelled toJSON; append calls it
   * explicitly. The time is written in UTC and reads back as the same instant.
   */
  toJson() {
    return {
      ticketId: this.ticketId,
      reason: this.reason,
      serverUrl: this.serverUrl,
      targetContent: this.targetContent,
      detail: this.detail,
      contact: this.contact,
      createdAt: this.createdAt.toISOString(),
      disconnectedServer: this.disconnectedServer,
    };
  }

  toFormattedSummary(strings: ReferenceStrings): string {
    const lines = [
      `[Ferrolin ${strings.text('music.report.title')}]`,
      `Ticket: ${this.ticketId}`,
      `${strings.text('theme.community.report.reason')}: ${reasonLabel(this.reason, strings)}`,
      `Time: ${localIso(this.createdAt)}`,
    ];
    // Empty fields are left out, so the summary has no labels without a value.
    if (this.serverUrl !== '') lines.push(`${strings.text('music.report.serverUrl')}: ${this.serverUrl}`);
    if (this.targetContent !== '') {
      lines.push(`${strings.text('music.report.targetContent')}: ${this.targetContent}`);
    }
    if (this.detail !== '') lines.push(`${strings.text('theme.community.report.detail')}: ${this.detail}`);
    if (this.contact !== '') lines.push(`${strings.text('music.report.contact')}: ${this.contact}`);
    lines.push(`Abuse Contact: ${ABUSE_CONTACT_ADDRESS}`);
    return lines.join('\n').trim();
  }

  toMailtoUri(strings: ReferenceStrings): string {
    const subject = `[Ferrolin ${strings.text('music.report.title')}] ${this.ticketId} - ${reasonLabel(
      this.reason,
      strings,
    )}`;
    // Subject and body are encoded separately, so an ampersand or line break in the user's text
    // cannot end a parameter early.
    return `mailto:${ABUSE_CONTACT_ADDRESS}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(
      this.toFormattedSummary(strings),
    )}`;
  }
}

export class MusicContentReportStore {
  /**
   * Takes a function, so the files are opened on use, and a failure to open them falls inside
   * load's catch.
   */
  constructor(private readonly filesOf: () => Promise<AppFiles> = appFiles) {}

  resolveFile(): string {
    return joinPath(folderPath('app-support'), REPORT_HISTORY_FILE);
  }

  /** The stored reports in file order; anything unreadable reads as none. */
  async load(): Promise<MusicContentReportRecord[]> {
    try {
      const files = await this.filesOf();
      const path = this.resolveFile();
      if (!(await files.exists(path))) return [];
      const value = JSON.parse(await files.readText(path)) as unknown;
      if (!Array.isArray(value)) return [];
      return value
        .map((entry) => MusicContentReportRecord.tryFromJson(entry))
        .filter((record): record is MusicContentReportRecord => record !== null);
    } catch {
      return [];
    }
  }

  /** Stores the record first; the previous file stays until the new one is in place. */
  async append(record: MusicContentReportRecord): Promise<MusicContentReportRecord[]> {
    const loaded = await this.load();
    // The old entry is filtered out before the cut, so a repeated ticket takes one place. With 50
    // stored, a new ticket makes 51 and the last one drops.
    const next = [record, ...loaded.filter((r) => r.ticketId !== record.ticketId)].slice(0, HISTORY_LIMIT);
    const files = await this.filesOf();
    // Errors from here on reach the caller, unlike those in load, so a report that was not saved
    // is not taken for a saved one.
    await files.createDirectory(folderPath('app-support'));
    await files.writeAtomic(this.resolveFile(), JSON.stringify(next.map((r) => r.toJson())));
    return next;
  }

  /** "RPT-", the UTC date, "-" and six characters from a secure random source. */
  generateTicketId(now: Date = new Date()): string {
    const date = `${now.getUTCFullYear()}${pad(now.getUTCMonth() + 1)}${pad(now.getUTCDate())}`;
    const picked: string[] = [];
    const bytes = new Uint8Array(1);
    // A byte of 252 or more is thrown away and drawn again, so the loop counts characters, not
    // draws. Byte 251 leaves 35 and gives 'Z'; byte 36 leaves 0 and gives '0'.
    while (picked.length < 6) {
      crypto.getRandomValues(bytes);
      // 252 is the largest multiple of 36 below 256: higher bytes would favour the first letters.
      if ((bytes[0] as number) < 252) picked.push(TICKET_ALPHABET[(bytes[0] as number) % 36] as string);
    }
    return `RPT-${date}-${picked.join('')}`;
  }
}
