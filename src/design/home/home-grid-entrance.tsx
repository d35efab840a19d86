/*
 * Lays out the home column and drives its entrance outside React's render cycle. Activation inputs
 * go through an effect into one motion object, whose single value is split into three staggered
 * progress sources. Rising listens to a source and writes styles straight to its element, while
 * contexts hand sources to the content and the cover flow title. The measured box and the viewport
 * decide the heights and the compact form, and so when the column is rebuilt.
 */
import { type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { HomeCarouselLayout } from './home-carousel-layout';
import { HomeGridEntranceMotion } from './home-grid-entrance-motion';
import { HomeIconGridLayout } from './home-icon-grid-layout';
import { DerivedProgress } from './home-progress-source';
import {
  HomeCarouselEntryProgressContext,
  HomeViewportContext,
  useAnimationsDisabled,
  useAppResumed,
  useListen,
  useMeasured,
  useTickersEnabled,
} from './use-home-motion';

// The home content column (entry area, title block with page indicator, now-playing area)
// and its entrance: when the home first becomes active the parts rise and fade in on one
// spring, each a little later than the one above, and the entry area's progress is published
// to the cards and grid cells below.

export interface HomeGridEntranceProps {
  readonly content: ReactNode;
  readonly title: ReactNode;
  readonly pageIndicator: ReactNode;
  readonly playback: ReactNode;
  /**
   * Chooses between two separate column trees; the playback area lies outside both.
   */
  readonly coverFlow: boolean;
  /**
   * Shown only in the cover flow and only when the stage is not compact. A missing preview becomes
   * a non-breaking space, so its row keeps its height.
   */
  readonly preview: ReactNode;
}

/**
 * Applies one progress source to a wrapper's opacity and vertical offset. With a rise of 12,
 * progress 0.25 gives opacity 0.25 and an offset of 9 px.
 */
function Rising({
  source,
  rise,
  opacity = (t) => t,
  children,
  style,
  testId,
}: {
  source: DerivedProgress;
  /**
   * Starting offset in pixels below the final place; 0 leaves the element without any transform.
   */
  rise: number;
  opacity?: (t: number) => number;
  children: ReactNode;
  style?: React.CSSProperties;
  testId?: string;
}) {
  // The element is held in state rather than a ref object, so attaching it renders again and
  // changes the listener's dependencies. Until then the listener has no element to style and
  // returns early.
  const [ref, setRef] = useState<HTMLDivElement | null>(null);
  useListen(source, () => {
    if (!ref) return;
    const t = source.value;
    ref.style.opacity = String(opacity(t));
    ref.style.transform = rise ? `translateY(${(1 - t) * rise}px)` : '';
  }, [ref, rise]);
  return (
    <div ref={setRef} data-testid={testId} style={style}>
      {children}
    </div>
  );
}

export function HomeGridEntrance(props: HomeGridEntranceProps) {
  // Created once per mount, because the motion remembers whether it has played; a new one on a
  // later render would start the entrance again.
  const [motion] = useState(() => new HomeGridEntranceMotion());
  const disabled = useAnimationsDisabled();
  const tickerEnabled = useTickersEnabled();
  const resumed = useAppResumed();
  // Passes on the current inputs whenever one changes. The motion compares them with the previous
  // call to detect an activation, so calls must follow the order of the changes.
  useEffect(() => {
    motion.sync({ tickerEnabled, resumed, animationsDisabled: disabled });
  }, [motion, tickerEnabled, resumed, disabled]);
  // Kept apart from the sync effect so that a change of input does not dispose the motion. On
  // unmount it cancels a pending start and releases the value.
  useEffect(() => () => motion.dispose(), [motion]);

  // Each source spans 0.72 of the motion, starting at 0, 0.1 and 0.18. At 0.46 they give about
  // 0.64, 0.5 and 0.39, and the last is full at 0.9. Memoised, so listeners keep the same source
  // objects across renders.
  const sources = useMemo(() => {
    const col = (v: number) => HomeIconGridLayout.columnProgress(v);
    return {
      t0: new DerivedProgress(motion.value, (v) => col(v).t0),
      t1: new DerivedProgress(motion.value, (v) => col(v).t1),
      t2: new DerivedProgress(motion.value, (v) => col(v).t2),
    };
  }, [motion]);

  const [boxRef, box] = useMeasured<HTMLDivElement>();
  // Without a viewport from the context, the stage is computed from the measured box alone.
  const viewport = useContext(HomeViewportContext) ?? box;
  const m = HomeCarouselLayout.stage(box, viewport);
  // The scope object changes only with the sources or the compact flag. Progress travels through
  // the source, so an animation frame does not re-render the context's readers.
  const entryScope = useMemo(() => ({ progress: sources.t0, compact: m.compact }), [sources, m.compact]);
  const titleScope = useMemo(() => ({ progress: sources.t1, compact: m.compact }), [sources, m.compact]);

  // In the cover flow the entry area only fades from 0.72 to 1, as its readers get t0 separately
  // through the context. In the grid, title and indicator share t0 and the content has no Rising
  // of its own. Both trees end in an empty block of the playback height, which keeps the column
  // clear of the playback area.
  const column = props.coverFlow ? (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: m.topInset,
      }}
    >
      <HomeCarouselEntryProgressContext.Provider value={entryScope}>
        <Rising
          source={sources.t1}
          rise={0}
          opacity={(t) => 0.72 + 0.28 * t}
          style={{ flex: 1, minHeight: 0 }}
        >
          {props.content}
        </Rising>
      </HomeCarouselEntryProgressContext.Provider>
      <div
        style={{
          height: m.titleHeight,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          // Its size is its own, so a new title or bar lays out this block and nothing around it.
          contain: 'size layout',
        }}
      >
        <HomeCarouselEntryProgressContext.Provider value={titleScope}>
          <Rising source={sources.t1} rise={12}>
            {props.title}
          </Rising>
        </HomeCarouselEntryProgressContext.Provider>
        {!m.compact && (
          <Rising
            source={sources.t1}
            rise={0}
            style={{
              marginTop: 4,
              textAlign: 'center',
              color: 'rgba(255,255,255,0.678)',
              fontSize: 11,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.preview ?? '\u00a0'}
          </Rising>
        )}
        <Rising source={sources.t2} rise={10}>
          {props.pageIndicator}
        </Rising>
      </div>
      <div style={{ height: m.playbackHeight, flex: 'none' }} />
    </div>
  ) : (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: HomeIconGridLayout.gridTopPadding(box.height),
      }}
    >
      <HomeCarouselEntryProgressContext.Provider value={entryScope}>
        <div style={{ flex: 1, minHeight: 0 }}>{props.content}</div>
      </HomeCarouselEntryProgressContext.Provider>
      <div
        data-testid="home-grid-footer"
        style={{
          height: 46,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          contain: 'size layout',
        }}
      >
        <Rising source={sources.t0} rise={12} style={{ flex: 1 }}>
          {props.title}
        </Rising>
        <Rising source={sources.t0} rise={0}>
          {props.pageIndicator}
        </Rising>
      </div>
      <div style={{ height: m.playbackHeight, flex: 'none' }} />
    </div>
  );

  // The outer box is rendered even before it has a size, since measuring it is what lets the
  // column appear. Playback is pinned to the bottom outside the column, so it takes no part in the
  // entrance and stays mounted when the layout switches.
  return (
    <div ref={boxRef} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {box.height > 0 && column}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: m.playbackHeight }}>
        {props.playback}
      </div>
    </div>
  );
}
