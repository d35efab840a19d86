import { useContext, useMemo } from 'react';
import { StateError } from '../../core/errors';
import { useWindowMetrics } from '../shell/window-metrics';
import { HomeCarouselDriver } from './home-carousel-driver';
import { homeCoverFlowGeometry } from './home-cover-flow-geometry';
import { HomeGlow } from './home-glow';
import type { HomeGlowMode } from './home-glow-mode';
import { HomeViewportContext, useEntryCompact, useMeasured } from './use-home-motion';

// The home's entry area in the cover-flow style: sizes the carousel for the space it is given,
// puts the focused entry's glow behind it, and maps the carousel's indices to home entries.

export interface HomeCoverFlowEntry {
  readonly id: string;
  readonly labelKey: string;
}

/** Looks a text key up in the user's language; throws when the key is missing everywhere. */
export interface HomeStrings {
  text(key: string): string;
}

export interface HomeCoverFlowProps<E extends HomeCoverFlowEntry> {
  readonly entries: readonly E[];
  readonly selected: E;
  readonly focusIndex: number;
  readonly strings: HomeStrings;
  readonly homeIconScale: number;
  readonly glowMode: HomeGlowMode;
  readonly onCentered: (index: number) => void;
  readonly onSelect?: (entry: E) => void;
  readonly onDetent?: () => void;
  readonly onOpen: (entry: E) => void;
}

/** Whether the screen reported to the home is a wide one: its shortest side is at least 600. */
export function isWideScreen(size: { readonly width: number; readonly height: number }): boolean {
  return Math.min(size.width, size.height) >= 600;
}

export function HomeCoverFlow<E extends HomeCoverFlowEntry>(props: HomeCoverFlowProps<E>) {
  const { entries, selected, focusIndex, strings } = props;
  const [boxRef, box] = useMeasured<HTMLDivElement>();
  const compact = useEntryCompact();
  const viewport = useContext(HomeViewportContext) ?? box;
  const wide = isWideScreen(useWindowMetrics().size);
  const geometry = homeCoverFlowGeometry({
    wide,
    compact,
    width: box.width,
    height: box.height,
    viewport,
    homeIconScale: props.homeIconScale,
  });
  // One list for as long as the entries and the language stay, so that a detent builds no cards.
  const items = useMemo(
    () =>
      entries.map((entry) => {
        const label = strings.text(entry.labelKey);
        if (label === undefined) throw new StateError(`Missing localized string: ${entry.labelKey}`);
        return { id: entry.id, label };
      }),
    [entries, strings],
  );
  const selectedIndex = Math.max(0, entries.indexOf(selected));
  const focus = entries[focusIndex] ?? selected;
  const { onSelect } = props;

  return (
    <div
      ref={boxRef}
      data-testid="home-cover-flow"
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <HomeGlow mode={props.glowMode} entryId={focus.id} />
      {box.width > 0 && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: geometry.bottomInset,
            height: geometry.stageHeight,
          }}
        >
          <HomeCarouselDriver
            items={items}
            selectedIndex={selectedIndex}
            coverSize={geometry.coverSize}
            reflectionHeight={geometry.reflectionHeight}
            wide={wide}
            onOpen={(i) => props.onOpen(entries[i])}
            onCentered={props.onCentered}
            onSelect={
              onSelect ? (i) => (i >= 0 && i < entries.length ? onSelect(entries[i]) : undefined) : undefined
            }
            onDetent={props.onDetent}
          />
        </div>
      )}
    </div>
  );
}
