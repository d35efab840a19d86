/*
 * Runs action strings against a recording host and checks which effect each one has or which error
 * it ends in. Every case gets a fresh log, and the whole log is compared, so an extra call fails a
 * case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, StateError } from '../../../core/errors';
import { ReferenceStringUnsupportedError } from '../../../l10n/reference-string-failure';
import { runHandbookAction } from './handbook-actions';

/**
 * The log and the host's methods share one array, so a test can read the effects after the run.
 */
function host() {
  const log: string[] = [];
  return {
    log,
    made: {
      startSleepTimer: async (minutes: number) => void log.push(`sleep ${minutes}`),
      openEqualizer: async () => void log.push('equaliser'),
      openLocalFiles: async () => void log.push('files'),
      pushLockPatternSetup: async () => void log.push('lock'),
      pushWhatsNew: async () => void log.push('tour'),
      pushDiyGuide: async () => void log.push('guide'),
      sendSupportMail: async () => void log.push('mail'),
      openReview: async () => void log.push('review'),
      pushInformation: async (action: string) => void log.push(`information ${action}`),
    },
  };
}

describe('handbook actions', () => {
  // "+45" arrives as 45: the sign passes the whole-number pattern and is gone once parsed.
  it.each([
    ['sleep:30', 'sleep 30'],
    ['sleep:+45', 'sleep 45'],
    ['eq', 'equaliser'],
    ['localFiles', 'files'],
    ['lockPattern', 'lock'],
    ['support', 'mail'],
    ['review', 'review'],
    ['importBook', 'information importBook'],
    ['whatsNew', 'tour'],
    ['diyGuide', 'guide'],
  ])('runs %s', async (action, effect) => {
    const { made, log } = host();
    await runHandbookAction(action, made);
    expect(log).toEqual([effect]);
  });

  // Number.parseInt alone would read "30abc", "3.5" and " 30" as numbers; the pattern rejects them
  // first. "sleep:" leaves an empty rest.
  it.each(['sleep:30abc', 'sleep:', 'sleep:3.5', 'sleep: 30'])(
    'refuses %j as minutes, starting nothing',
    async (action) => {
      const { made, log } = host();
      await expect(runHandbookAction(action, made)).rejects.toThrow(FormatError);
      expect(log).toEqual([]);
    },
  );

  // The prefix match is case-sensitive, so "Sleep:30" ends as an unknown action.
  it.each([
    ['Sleep:30', StateError],
    ['appIcon', ReferenceStringUnsupportedError],
  ])('fails %s', async (action, kind) => {
    await expect(runHandbookAction(action, host().made)).rejects.toThrow(kind);
  });
});
