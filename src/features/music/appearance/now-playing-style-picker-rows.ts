import type { WindowSize } from '../now_playing/now-playing-style';
import {
  NowPlayingStyle,
  offeredNowPlayingStyle,
  offeredNowPlayingStyles,
} from '../now_playing/now-playing-style';

// What the style picker lists: the offered styles, the one it starts on and the one that
// carries the stored mark. A stored vinyl where vinyl is not offered starts on classic and is
// marked nowhere.

export interface StylePickerRow {
  readonly style: NowPlayingStyle;
  /** The stored style's mark (a check in a circle); the others show an album icon. */
  readonly stored: boolean;
}

export interface StylePickerList {
  readonly styles: readonly NowPlayingStyle[];
  readonly effective: NowPlayingStyle;
  readonly rows: readonly StylePickerRow[];
}

export function stylePickerList(
  stored: NowPlayingStyle,
  dualPane: boolean,
  size: WindowSize,
): StylePickerList {
  const styles = offeredNowPlayingStyles(dualPane, size);
  return {
    styles,
    effective: offeredNowPlayingStyle(stored, dualPane, size),
    rows: styles.map((style) => ({ style, stored: style === stored })),
  };
}

/** Where the cards focus when the focused style leaves the list: vinyl falls back to classic. */
export function stylePickerFallback(
  style: NowPlayingStyle,
  styles: readonly NowPlayingStyle[],
): NowPlayingStyle | null {
  return style === NowPlayingStyle.vinyl && styles.includes(NowPlayingStyle.classic)
    ? NowPlayingStyle.classic
    : null;
}
