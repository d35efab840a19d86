/*
 * Lays a few changed fields over one base state and checks which frame comes out. Several rows set
 * two conditions at once and so pin which one wins: a shown player hides a failed operation, and a
 * device look comes before full screen.
 */
import { describe, expect, it } from 'vitest';
import { NowPlayingStyle } from '../now_playing/now-playing-style';
import { type MusicScreenFrameInput, musicScreenFrame } from './music-screen-frame';

/**
 * With no change this state gives the root menu. queueCardsBrowsing is optional and left out, so
 * it counts as not browsing unless a row sets it.
 */
const base: MusicScreenFrameInput = {
  playerVisible: false,
  catalogReady: true,
  operationFailed: false,
  style: NowPlayingStyle.classic,
  fullScreenEnabled: false,
  landscape: false,
};

describe('music screen frames', () => {
  it.each<[string, Partial<MusicScreenFrameInput>, string]>([
    ['the root once the library is read', {}, 'rootMenu'],
    ['the loading shell before', { catalogReady: false }, 'loadingShell'],
    ['the fallback page for a failed operation', { operationFailed: true }, 'fallback'],
    ['the full-screen setting alone does not show the player', { fullScreenEnabled: true }, 'rootMenu'],
    ['the embedded player', { playerVisible: true }, 'embedded'],
    [
      'a failure under a shown player keeps the player',
      { playerVisible: true, operationFailed: true },
      'embedded',
    ],
    ['full screen by the setting', { playerVisible: true, fullScreenEnabled: true }, 'fullScreen'],
    ['full screen on a landscape window', { playerVisible: true, landscape: true }, 'fullScreen'],
    [
      'a device look, even full screen',
      { playerVisible: true, style: NowPlayingStyle.edcWindow05, fullScreenEnabled: true },
      'deviceLook',
    ],
    [
      'the fallback page while queue cards browse the immersive artwork',
      { playerVisible: true, style: NowPlayingStyle.immersiveArtwork, queueCardsBrowsing: true },
      'fallback',
    ],
  ])('%s', (_case, change, frame) => {
    // The change is spread last so that its fields replace those of base.
    expect(musicScreenFrame({ ...base, ...change })).toBe(frame);
  });
});
