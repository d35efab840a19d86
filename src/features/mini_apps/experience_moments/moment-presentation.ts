import type { CapsuleNoticeQueue } from '../../../design/shell/capsule-notice-queue';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { ExperienceMilestone, ExperienceMomentsStore, ExperienceTip } from './experience-moments-store';

// What each moment says, and the one way a moment is shown: a capsule over the current route,
// offered only while nothing else is shown or waiting, checked again just before it shows.

interface MomentText {
  readonly title: string;
  readonly message: string;
  readonly tone: CapsuleTone;
}

const TIP_TITLE = 'experience.tip.title';

export const TIP_TEXTS: Readonly<Record<ExperienceTip, MomentText>> = {
  nowPlaying: { title: TIP_TITLE, message: 'experience.tip.nowPlaying.message', tone: CapsuleTone.info },
  playbackQueue: { title: TIP_TITLE, message: 'experience.tip.queue.message', tone: CapsuleTone.info },
  bookReader: { title: TIP_TITLE, message: 'experience.tip.reader.message', tone: CapsuleTone.info },
  photoDetail: { title: TIP_TITLE, message: 'experience.tip.photo.message', tone: CapsuleTone.info },
  screenLock: { title: TIP_TITLE, message: 'experience.tip.lock.message', tone: CapsuleTone.info },
  diyTemplates: { title: TIP_TITLE, message: 'experience.tip.templates.message', tone: CapsuleTone.info },
};

export const MILESTONE_TEXTS: Readonly<Record<ExperienceMilestone, MomentText>> = {
  sevenActiveDays: {
    title: 'experience.milestone.sevenDays.title',
    message: 'experience.milestone.sevenDays.message',
    tone: CapsuleTone.success,
  },
  tenPlaybackSessions: {
    title: 'experience.milestone.tenSessions.title',
    message: 'experience.milestone.tenSessions.message',
    tone: CapsuleTone.success,
  },
};

const DURATION_MS = 4000;

/**
 * Shows the next moment when `canShow` holds, before the store is asked and again before the
 * capsule goes up; the store then forgets the milestone or remembers the tip.
 */
export async function presentMoment(options: {
  readonly store: () => Promise<ExperienceMomentsStore>;
  readonly notices: CapsuleNoticeQueue | null;
  readonly strings: ReferenceStrings;
  readonly tip: ExperienceTip | null;
  readonly canShow: () => boolean;
}): Promise<void> {
  const { notices, strings, tip, canShow } = options;
  const shows = () => canShow() && notices?.canPresent === true;
  if (!shows()) return;
  const store = await options.store();
  await store.presentMoment(tip, (milestone, offered) => {
    const text = milestone ? MILESTONE_TEXTS[milestone] : offered ? TIP_TEXTS[offered] : null;
    if (!text || !shows() || !notices) return false;
    notices.show(strings.text(text.message), strings.text(text.title), {
      tone: text.tone,
      durationMs: DURATION_MS,
    });
    return true;
  });
}
