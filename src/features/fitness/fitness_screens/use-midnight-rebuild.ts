import { useEffect, useReducer } from 'react';
import { localeFirstDayOfWeek, nextLocalMidnight, weekStartOf } from '../../../core/week-start';
import { AppLifecycle } from '../../../host/app-lifecycle';

// Week-bound fitness screens rebuild at local midnight and when the app comes back, so the
// week they show moves on by itself on its first day. The timer is not kept in the background.

export function useMidnightRebuild(enabled = true): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!enabled) return;
    const lifecycle = AppLifecycle.instance;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const arm = () => {
      cancel();
      const now = new Date();
      timer = setTimeout(() => {
        rebuild();
        arm();
      }, nextLocalMidnight(now).getTime() - now.getTime());
    };
    let resumed = lifecycle.isResumedOrUnknown;
    const changed = () => {
      const now = lifecycle.isResumedOrUnknown;
      if (now && !resumed) {
        rebuild();
        arm();
      } else if (!now) cancel();
      resumed = now;
    };
    arm();
    lifecycle.addListener(changed);
    return () => {
      cancel();
      lifecycle.removeListener(changed);
    };
  }, [enabled]);
}

/** This week's start for the device's locale, at local midnight. */
export function currentFitnessWeekStart(languageTag: string): Date {
  const tag = typeof navigator !== 'undefined' && navigator.language ? navigator.language : languageTag;
  return weekStartOf(new Date(), localeFirstDayOfWeek(tag));
}
