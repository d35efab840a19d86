// Times of the clock screens: the world-clock cities, readings of an instant in a zone, and
// the face's zone line. The always-24-hour setting has no web form, so the locale decides.

export interface WorldClockCity {
  readonly id: string;
  readonly titleKey: string;
  readonly zone: string;
}

export const WORLD_CLOCK_CITIES: readonly WorldClockCity[] = [
  { id: 'clock-new-york', titleKey: 'clock.world.newYork', zone: 'America/New_York' },
  { id: 'clock-london', titleKey: 'clock.world.london', zone: 'Europe/London' },
  { id: 'clock-tokyo', titleKey: 'clock.world.tokyo', zone: 'Asia/Tokyo' },
];

export type ClockSkeleton = 'Hm' | 'jm' | 'Hms' | 'jms' | 'yMMMM' | 'MMMEd';

const SKELETONS: Record<ClockSkeleton, Intl.DateTimeFormatOptions> = {
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  jm: { hour: 'numeric', minute: '2-digit' },
  Hms: { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
  jms: { hour: 'numeric', minute: '2-digit', second: '2-digit' },
  yMMMM: { year: 'numeric', month: 'long' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
};

const formats = new Map<string, Intl.DateTimeFormat>();

function formatter(
  locale: string,
  skeleton: ClockSkeleton,
  zone: string | null,
  extra?: Intl.DateTimeFormatOptions,
) {
  const key = `${locale}|${skeleton}|${zone ?? ''}|${extra ? JSON.stringify(extra) : ''}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      ...SKELETONS[skeleton],
      ...extra,
      timeZone: zone ?? undefined,
    });
    formats.set(key, format);
  }
  return format;
}

export function formatClockTime(
  instant: number,
  locale: string,
  skeleton: ClockSkeleton,
  zone: string | null = null,
) {
  return formatter(locale, skeleton, zone).format(instant);
}

/** Hour, minute, second and millisecond of the instant in the zone (local without one). */
export function clockFields(
  instant: number,
  zone: string | null,
): { h: number; m: number; s: number; ms: number } {
  if (zone === null) {
    const d = new Date(instant);
    return { h: d.getHours(), m: d.getMinutes(), s: d.getSeconds(), ms: d.getMilliseconds() };
  }
  const parts = formatter('en-US', 'Hms', zone).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { h: part('hour') % 24, m: part('minute'), s: part('second'), ms: ((instant % 1000) + 1000) % 1000 };
}

/** The zone's abbreviation, two spaces and its offset: "GMT  UTC+0:00", "EST  UTC−5:00". */
export function clockZoneLabel(instant: number, zone: string | null): string {
  const short = formatter('en-US', 'Hm', zone, { timeZoneName: 'short' }).formatToParts(instant);
  const abbreviation = short.find((p) => p.type === 'timeZoneName')?.value ?? '';
  const long = formatter('en-US', 'Hm', zone, { timeZoneName: 'longOffset' }).formatToParts(instant);
  const offsetText = long.find((p) => p.type === 'timeZoneName')?.value ?? 'GMT';
  const match = /([+-−])(\d{1,2}):?(\d{2})?/.exec(offsetText);
  const sign = match && (match[1] === '-' || match[1] === '−') ? '−' : '+';
  const hours = match ? Number(match[2]) : 0;
  const minutes = match?.[3] ?? '00';
  return `${abbreviation}  UTC${sign}${hours}:${minutes}`;
}

/** The three hands of the face, in degrees clockwise from twelve. */
export function clockHandAngles(fields: { h: number; m: number; s: number; ms: number }) {
  const seconds = fields.s + fields.ms / 1000;
  return {
    hour: (fields.h % 12) * 30 + fields.m * 0.5,
    minute: fields.m * 6 + seconds * 0.1,
    second: seconds * 6,
  };
}
