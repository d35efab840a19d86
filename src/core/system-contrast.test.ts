/*
 * Pins down which platform events become a contrast level, which become null and which are
 * refused, by calling the parser directly without listening to the channel.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './errors';
import { systemContrastFromEvent } from './system-contrast';

describe('system contrast events', () => {
  it.each([
    [{ supported: true, contrast: 1 }, 1],
    [{ supported: true, contrast: -0.5 }, -0.5],
    [{ supported: false }, null],
    [{ supported: false, contrast: 'ignored' }, null],
  ])('reads %j', (event, level) => {
    // With `supported` false the contrast is not looked at, so even a string there gives null.
    expect(systemContrastFromEvent(event)).toBe(level);
  });

  it.each([
    [null, 'Invalid native contrast capability'],
    [{ contrast: 1 }, 'Invalid native contrast capability'],
    [{ supported: 'yes', contrast: 1 }, 'Invalid native contrast capability'],
    [{ supported: true }, 'Invalid native system contrast'],
    [{ supported: true, contrast: 1.5 }, 'Invalid native system contrast'],
    [{ supported: true, contrast: Number.NaN }, 'Invalid native system contrast'],
  ])('refuses %j', (event, message) => {
    // `toThrow` takes either a class or a message, hence two calls.
    expect(() => systemContrastFromEvent(event)).toThrow(FormatError);
    expect(() => systemContrastFromEvent(event)).toThrow(message);
  });
});
