import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { cssColor, homePageIndicatorStyle } from './home-glow-mode';
import { HomeGridEntrance } from './home-grid-entrance';
import { useEntryCompact } from './use-home-motion';

// The title of the focused entry and the row of page indicator bars, assembled with the entry
// area, the preview line and the now-playing capsule into the home content column.

export interface HomeMenuContentProps {
  readonly coverFlow: boolean;
  /** The title line (a `HomeTitle`) and the bars (a `HomePageIndicator`): views of their own, so
   * that a new selection renders them and not the column around them. */
  readonly title: ReactNode;
  readonly pageIndicator: ReactNode;
  readonly content: ReactNode;
  readonly preview: ReactNode;
  readonly playback: ReactNode;
}

/**
 * Fits the title to its box: up to 1/0.62 of the width is scaled down to fit; wider titles are
 * cut at that width. Written straight to the element when either size changes, so a new title
 * costs no second render.
 */
function fitTitle(box: HTMLElement, text: HTMLElement): void {
  const width = box.clientWidth;
  const maxWidth = width > 0 ? `${width / 0.62}px` : '';
  if (text.style.maxWidth !== maxWidth) text.style.maxWidth = maxWidth;
  const natural = text.clientWidth;
  const transform = `scale(${width > 0 && natural > width ? width / natural : 1})`;
  if (text.style.transform !== transform) text.style.transform = transform;
}

export function HomeTitle({ title }: { title: string }) {
  const compact = useEntryCompact();
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text) return;
    const refit = () => fitTitle(box, text);
    refit();
    const observer = new ResizeObserver(refit);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={boxRef} style={{ display: 'flex', justifyContent: 'center', overflow: 'visible' }}>
      <div
        ref={textRef}
        data-testid="home-title"
        style={{
          flex: 'none',
          color: '#fff',
          fontWeight: 900,
          fontSize: compact ? 15 : 20,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textShadow: '0 1px 4px rgba(0,0,0,0.4)',
          transformOrigin: 'top center',
        }}
      >
        {title}
      </div>
    </div>
  );
}

/** The two looks of a bar, made once per layout: a new selection renders the bars with them. */
function barStyles(coverFlow: boolean): { readonly current: CSSProperties; readonly other: CSSProperties } {
  const s = homePageIndicatorStyle(coverFlow);
  const bar = (width: number, color: number): CSSProperties => ({
    margin: `0 ${s.margin}px`,
    width,
    height: s.height,
    borderRadius: 2,
    background: cssColor(color),
  });
  return { current: bar(s.currentWidth, s.currentColor), other: bar(s.otherWidth, s.otherColor) };
}

const BAR_STYLES = { coverFlow: barStyles(true), grid: barStyles(false) };

export function HomePageIndicator({
  coverFlow,
  count,
  index,
}: {
  coverFlow: boolean;
  count: number;
  index: number;
}) {
  const styles = coverFlow ? BAR_STYLES.coverFlow : BAR_STYLES.grid;
  const bars: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    bars.push(
      <div
        key={i}
        data-current={i === index ? 'true' : 'false'}
        style={i === index ? styles.current : styles.other}
      />,
    );
  }
  return (
    <div
      data-testid="home-page-indicator"
      style={{ display: 'flex', justifyContent: 'center', marginTop: 4 }}
    >
      {bars}
    </div>
  );
}

export function HomeMenuContent(props: HomeMenuContentProps) {
  return (
    <HomeGridEntrance
      content={props.content}
      title={props.title}
      pageIndicator={props.pageIndicator}
      playback={props.playback}
      coverFlow={props.coverFlow}
      preview={props.preview}
    />
  );
}
