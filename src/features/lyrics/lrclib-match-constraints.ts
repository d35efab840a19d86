/*
 * Holds pure checks on a candidate record: one compares durations, one adds the need for timed
 * lyrics, and one compares the version words found in the titles.
 */
import type { LrclibResponse } from './lrclib-client';

// When a record of the online service may stand for the requested track: a close enough
// duration, timed lyrics, and no version of the song other than the one asked for.

const DESCRIPTORS: readonly (readonly [string, readonly string[]])[] = [
  ['live', ['live', '现场', '演唱会']],
  ['remix', ['remix', 'mix']],
  ['remaster', ['remaster', 'remastered', '重制']],
  ['acoustic', ['acoustic']],
  ['instrumental', ['instrumental', '伴奏']],
  ['karaoke', ['karaoke']],
  ['cover', ['cover']],
  ['demo', ['demo']],
  ['edit', ['edit', '剪辑']],
  [
    'soundtrack',
    [
      'ost',
      'theme',
      'soundtrack',
      'from',
      '影视',
      '电影',
      '电视剧',
      '主题曲',
      '片头',
      '片尾',
      '插曲',
      '原声',
    ],
  ],
  ['extended', ['extended', '加长', '完整版', '纯享']],
  ['duet', ['duet', '合唱', '独唱']],
  ['version', ['version', ' ver', '版', '周年', '纪念']],
];

export const LrclibMatchConstraints = {
  durationCompatible(candidateSeconds: number, requestedSeconds: number): boolean {
    if (!Number.isFinite(candidateSeconds) || !Number.isFinite(requestedSeconds)) return false;
    // Zero is what a record carries when its duration is unknown, so such a record does not match.
    if (candidateSeconds <= 0 || requestedSeconds <= 0) return false;
    // The tolerance is 1.25 percent, held between 2 and 3 seconds: 100 seconds allows 2, 200
    // allows 2.5, and 300 allows 3 instead of 3.75.
    const tolerance = Math.min(3, Math.max(2, requestedSeconds * 0.0125));
    return Math.abs(candidateSeconds - requestedSeconds) <= tolerance;
  },

  acceptsSynchronizedCandidate(record: LrclibResponse, requestedSeconds: number): boolean {
    return (
      !record.instrumental &&
      LrclibMatchConstraints.durationCompatible(record.duration, requestedSeconds) &&
      record.syncedLyrics !== null &&
      record.syncedLyrics.trim() !== ''
    );
  },

  // Matches substrings with case, so Latin text must arrive in lower case. One text can yield
  // several descriptors: "remastered version" gives remaster and version.
  versionDescriptors(texts: readonly string[]): Set<string> {
    const found = new Set<string>();
    for (const [descriptor, words] of DESCRIPTORS) {
      if (texts.some((text) => words.some((word) => text.includes(word)))) found.add(descriptor);
    }
    return found;
  },

  versionsCompatible(requestTexts: readonly string[], candidateTexts: readonly string[]): boolean {
    const requested = LrclibMatchConstraints.versionDescriptors(requestTexts);
    const candidate = LrclibMatchConstraints.versionDescriptors(candidateTexts);
    // A plain request accepts a plain candidate or one marked just as a version; otherwise one
    // shared descriptor is enough, so live and acoustic accepts live.
    if (requested.size === 0) return [...candidate].every((descriptor) => descriptor === 'version');
    return [...requested].some((descriptor) => candidate.has(descriptor));
  },
};
