/*
 * Checks which panel receives wheel input as panels bind and unbind. The handlers write to one
 * shared log, each with its own prefix, so a single comparison at the end shows both who received
 * an input and in what order.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInput } from '../../wheel/device-input';
import { NowPlayingAppearanceInput } from './now-playing-appearance-input';

describe('the appearance input holder', () => {
  it('keeps a replacing surface bound whichever side is torn down first', () => {
    const seen: string[] = [];
    const cards = {};
    const panel = {};
    const input = new NowPlayingAppearanceInput();
    input.bind(cards, (i) => seen.push(`cards ${i.name}`));
    input.handle(DeviceInput.scrollDown);
    // The panel binds before the cards are torn down; the cards' unbind must not clear it.
    input.bind(panel, (i) => seen.push(`panel ${i.name}`));
    input.unbind(cards);
    input.handle(DeviceInput.select);
    expect(input.owner).toBe(panel);
    input.unbind(panel);
    // Nothing is bound any more, so this input must leave no entry in the log.
    input.handle(DeviceInput.back);
    expect(seen).toEqual(['cards scrollDown', 'panel select']);
    expect(input.owner).toBeNull();
  });

  it('drops input while nothing is bound', () => {
    expect(() => new NowPlayingAppearanceInput().handle(DeviceInput.select)).not.toThrow();
  });
});
