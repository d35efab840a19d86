import { reportError } from '../../core/error-reporter';
import type { LanguageTag, LocaleLike } from '../../l10n/language-tag';
import { ReferenceStrings } from '../../l10n/reference-strings';
import type { CapsuleNoticeQueue } from './capsule-notice-queue';
import { CapsuleTone } from './capsule-tone';
import { graphemeLength } from './grapheme-length';

// The way most features raise a notice: a message and a tone become a titled capsule in the
// user's language. Long warnings and errors open a full information screen instead, where
// they can be read at leisure.

const LONG_MESSAGE_CHARACTERS = 56;
const FALLBACK_TITLE = 'FERROLIN';

/** Where a notice is raised from, as the facade sees it. */
export interface AppNoticeContext {
  readonly locale: LocaleLike;
  /** False once the view that raised the notice has gone. */
  readonly isMounted: () => boolean;
  /** The nearest capsule host, or null. */
  readonly noticeHost: CapsuleNoticeQueue | null;
  /** Pushes an information screen on the nearest navigator; null when there is none. */
  readonly openInformation: ((title: string, message: string, strings: ReferenceStrings) => void) | null;
}

export type TextTableLoader = (tag: LanguageTag) => Promise<ReferenceStrings>;

export class AppNoticePresenter {
  private readonly tables = new Map<LanguageTag, ReferenceStrings>();
  private readonly loads = new Map<LanguageTag, Promise<ReferenceStrings | null>>();

  constructor(private readonly load: TextTableLoader = (tag) => ReferenceStrings.load(tag)) {}

  /** Returns at once; the notice may appear once the language's table has loaded. */
  show(context: AppNoticeContext, message: string, options: { readonly tone?: CapsuleTone } = {}): void {
    const tone = options.tone ?? CapsuleTone.info;
    const tag = ReferenceStrings.resolve(context.locale);
    const cached = this.tables.get(tag);
    if (cached) {
      this.present(context, message, tone, cached);
      return;
    }
    let load = this.loads.get(tag);
    if (!load) {
      load = this.loadTable(tag);
      this.loads.set(tag, load);
    }
    void load.then((strings) => {
      if (context.isMounted()) this.present(context, message, tone, strings);
    });
  }

  private async loadTable(tag: LanguageTag): Promise<ReferenceStrings | null> {
    try {
      const strings = await this.load(tag);
      this.tables.set(tag, strings);
      return strings;
    } catch (error) {
      reportError(error, 'while loading notice titles');
      return null;
    } finally {
      this.loads.delete(tag);
    }
  }

  private present(
    context: AppNoticeContext,
    message: string,
    tone: CapsuleTone,
    strings: ReferenceStrings | null,
  ): void {
    const title = noticeTitle(tone, strings);
    if (
      strings &&
      (tone === CapsuleTone.warning || tone === CapsuleTone.destructive) &&
      isLongMessage(message) &&
      context.openInformation
    ) {
      context.openInformation(title, message, strings);
      return;
    }
    if (!context.noticeHost) {
      console.debug(`AppNotice without CapsuleNoticeHost: ${message}`);
      return;
    }
    context.noticeHost.show(message, title, { tone, durationMs: 2000 });
  }
}

export function noticeTitle(tone: CapsuleTone, strings: ReferenceStrings | null): string {
  if (!strings) return FALLBACK_TITLE;
  if (tone === CapsuleTone.destructive) return strings.text('ERROR').toUpperCase();
  if (tone === CapsuleTone.warning && strings.containsKey('fitness.error.warning')) {
    return strings.text('fitness.error.warning').toUpperCase();
  }
  return FALLBACK_TITLE;
}

/** Too long for a capsule: over 56 user-perceived characters, or more than one line. */
export function isLongMessage(message: string): boolean {
  return message.includes('\n') || graphemeLength(message) > LONG_MESSAGE_CHARACTERS;
}

export const AppNotice = new AppNoticePresenter();
