/*
 * Checks how the window size and a dual-pane workspace decide which styles are listed, where the
 * list starts and which row is marked. The sizes are plain objects handed straight to the list
 * builder, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { NowPlayingStyle } from '../now_playing/now-playing-style';
import { stylePickerList } from './now-playing-style-picker-rows';

describe('the style picker list', () => {
  // At 600 by 900 a stored vinyl is not among the six styles, so no row matches it; at 599.5 wide
  // it is the seventh.
  it.each([
    // window, stored, rows, starts on, marked
    [{ width: 600, height: 900 }, 'vinyl', 6, 'classic', null],
    [{ width: 900, height: 600 }, 'split', 6, 'split', 'split'],
    [{ width: 599.5, height: 900 }, 'vinyl', 7, 'vinyl', 'vinyl'],
    [{ width: 390, height: 844 }, 'edcWindow05', 7, 'edcWindow05', 'edcWindow05'],
  ])('on %o with %s stored lists %d rows starting on %s', (size, stored, count, effective, marked) => {
    const list = stylePickerList(NowPlayingStyle.fromStored(stored) as NowPlayingStyle, false, size);
    expect(list.rows).toHaveLength(count);
    expect(list.effective.name).toBe(effective);
    expect(list.rows.filter((row) => row.stored).map((row) => row.style.name)).toEqual(
      marked ? [marked] : [],
    );
  });

  it('leaves vinyl out inside a dual-pane workspace', () => {
    const list = stylePickerList(NowPlayingStyle.vinyl, true, { width: 390, height: 844 });
    expect(list.styles).not.toContain(NowPlayingStyle.vinyl);
    expect(list.effective).toBe(NowPlayingStyle.classic);
  });
});
