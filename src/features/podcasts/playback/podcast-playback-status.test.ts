import { describe, expect, it } from 'vitest';
import { podcastPlaybackStatusKey } from './podcast-playback-status';

describe('podcastPlaybackStatusKey', () => {
  it.each([
    ['not the current item, even failed', false, 'error', false, 'boom', 'state.ready'],
    ['an error message', true, 'ready', true, 'boom', 'state.failed'],
    ['an error state', true, 'error', false, null, 'state.failed'],
    ['loading', true, 'loading', false, null, 'state.loading'],
    ['buffering', true, 'buffering', true, null, 'state.loading'],
    ['idle', true, 'idle', false, null, 'state.ready'],
    ['playing', true, 'ready', true, null, 'state.playing'],
    ['paused', true, 'ready', false, null, 'state.paused'],
    ['completed', true, 'completed', false, null, 'state.paused'],
  ] as const)('%s', (_, isCurrent, processingState, playing, errorMessage, key) => {
    expect(podcastPlaybackStatusKey({ processingState, playing, errorMessage }, isCurrent)).toBe(key);
  });
});
