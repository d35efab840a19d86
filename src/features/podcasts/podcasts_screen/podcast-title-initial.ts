import { trimWhiteSpace } from '../feed/podcast-white-space';

// The letter a cover without a picture shows: the title's first character as the reader sees
// it (an emoji or a letter with its marks stays whole), in upper case.

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function podcastTitleInitial(title: string): string {
  for (const { segment } of graphemes.segment(trimWhiteSpace(title))) return segment.toUpperCase();
  return '';
}
