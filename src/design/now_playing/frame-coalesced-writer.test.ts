/*
 * Drives the writer with hand-ticked frames to check which values reach the callback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrameSource, setFrameSource } from '../shell/frame-source';
import { FrameCoalescedWriter } from './frame-coalesced-writer';

let frames: ManualFrameSource;
beforeEach(() => {
  frames = new ManualFrameSource();
  setFrameSource(frames);
});
// Removes the manual source so that later tests don't inherit it.
afterEach(() => setFrameSource(null));

describe('FrameCoalescedWriter', () => {
  it('writes the newest value of each frame and always the release', () => {
    const written: number[] = [];
    const writer = new FrameCoalescedWriter<number>((v) => written.push(v));
    writer.push(1);
    writer.push(2);
    writer.push(3);
    frames.tick();
    writer.push(4);
    // Replaces the waiting 4 and cancels its frame, so the next tick writes nothing.
    writer.finish(5);
    frames.tick();
    expect(written).toEqual([3, 5]);
    // An equal value is written again: releases are not deduplicated.
    writer.finish(5);
    expect(written).toEqual([3, 5, 5]);
  });
});
