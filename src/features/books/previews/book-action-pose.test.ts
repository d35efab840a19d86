/*
 * Pins the look chosen by an action's id and the pose reached at a given time of the preview. The
 * two are checked apart: the look is looked up without a time, the pose without an id.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_PREVIEW_SECONDS, actionLook, actionPose } from './book-action-pose';

describe('the book action preview', () => {
  it.each([
    ['book_delete_confirm', { scale: 0.88, turn: 0, accent: 0xffff4040, coverOpacity: 0.55 }],
    ['book_delete', { scale: 0.94, turn: 0, accent: 0xffff4040, coverOpacity: 1 }],
    ['book_batch_delete', { scale: 0.94, turn: 0, accent: 0xffff4040, coverOpacity: 1 }],
    ['book_open', { scale: 1.1, turn: -8, accent: 0xffffa838, coverOpacity: 1 }],
    ['book_info', { scale: 1.1, turn: -8, accent: 0xffffa838, coverOpacity: 1 }],
    ['book_favorite', { scale: 1.02, turn: -14, accent: 0xffffa838, coverOpacity: 1 }],
    ['book_bookmarks', { scale: 1.02, turn: -6, accent: 0xfff0702e, coverOpacity: 1 }],
    ['book_chapters', { scale: 1.02, turn: -6, accent: 0xff38e8a8, coverOpacity: 1 }],
  ])('%s has its own look', (id, look) => {
    // The whole object is compared, so a changed scale, turn, accent or opacity fails its row.
    expect(actionLook(id)).toEqual(look);
  });

  it('rests with the cover at −8 and the button up and fully lit', () => {
    expect(actionPose(ACTION_PREVIEW_SECONDS)).toEqual({ coverOffset: -8, buttonDrop: 0, glow: 1 });
    // The start differs from rest in all three values.
    expect(actionPose(0)).toEqual({ coverOffset: -20, buttonDrop: 3, glow: 0 });
  });
});
