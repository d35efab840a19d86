// What the host and a mini app's page say to each other across the frame boundary. The page's
// side is the bridge script every page loads; only plain data crosses.

export interface PageDisplay {
  readonly areaRatio: string;
  readonly topCornerRadius: number;
  readonly bottomCornerRadius: number;
  readonly borderWidth: number;
  readonly contentInset: number;
}

export interface PageConfiguration {
  readonly experienceID: string;
  readonly localeIdentifier: string;
  readonly active: boolean;
  readonly display: PageDisplay;
}

export type PageEventName =
  | 'ferrolinsuspend'
  | 'ferrolinresume'
  | 'ferrolindispose'
  | 'ferrolincommunitychange'
  | 'ferrolincommunityreturn';

/** A request the host sends; the page answers each with the same `id`. */
export type HostRequest =
  | { readonly type: 'configure'; readonly id: number; readonly configuration: PageConfiguration }
  | { readonly type: 'event'; readonly id: number; readonly name: PageEventName }
  | { readonly type: 'input'; readonly id: number; readonly action: string }
  | { readonly type: 'wheel'; readonly id: number; readonly angle: number; readonly isTouching: boolean }
  | { readonly type: 'recordsReply'; readonly id: number; readonly reply: unknown }
  | { readonly type: 'releaseVinyl'; readonly id: number; readonly requestId: number };

export type HostMessage = HostRequest & { readonly ferrolin: 1 };

/** The channels a page may post text on. */
export const PageChannel = {
  error: 'FerrolinExperienceError',
  feedback: 'FerrolinGameFeedback',
  records: 'FerrolinGameRecords',
  lifecycle: 'FerrolinExperienceLifecycle',
} as const;

/** What arrives from the page, already checked to be an object with a text `type`. */
export interface PageMessage {
  readonly type: string;
  readonly [field: string]: unknown;
}

/** The page's message when it is one of ours, else null. */
export function pageMessageOf(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (record.ferrolin !== 1 || typeof record.type !== 'string') return null;
  return record as PageMessage;
}
