import { type ReactNode, useMemo } from 'react';
import { HomeCoverFlow, type HomeCoverFlowProps } from '../design/home/home-cover-flow';
import { HomeMenuContent, HomePageIndicator, HomeTitle } from '../design/home/home-menu-content';
import { useListenableValues } from '../design/use-provider';
import type { HomeEntry } from '../features/settings/home-entry';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { HomeSelectedPreview } from './home-preview';
import type { HomeScreenModel } from './home-screen-model';

// The parts of the home that show the selection. Each watches only the values it shows, so a
// wheel detent renders these and nothing around them: the shell, the status strip and the wheel
// keep their last render, and the content passed in is not rendered again.

/** The home's root element, which names the selected and the focused entry. */
export function HomeSelectionFrame({
  model,
  layout,
  children,
}: {
  model: HomeScreenModel;
  layout: string;
  children: ReactNode;
}) {
  const [selected, focus] = useListenableValues(model, (m) => [m.selected.id, m.focusEntry.id]);
  return (
    <div
      data-testid="home_screen"
      data-selected={selected}
      data-focus={focus}
      data-layout={layout}
      style={{ position: 'relative', height: '100%' }}
    >
      {children}
    </div>
  );
}

function FocusedTitle({ model, strings }: { model: HomeScreenModel; strings: ReferenceStrings }) {
  const [labelKey] = useListenableValues(model, (m) => [m.focusEntry.labelKey]);
  return <HomeTitle title={strings.text(labelKey)} />;
}

function FocusedPageIndicator({ model, coverFlow }: { model: HomeScreenModel; coverFlow: boolean }) {
  const [count, index] = useListenableValues(model, (m) => [m.indicatorCount, m.indicatorIndex]);
  return <HomePageIndicator coverFlow={coverFlow} count={count} index={index} />;
}

/** The focused entry's title and the indicator bars over the given entry area, with the capsule. */
export function HomeFocusedMenuContent({
  model,
  strings,
  coverFlow,
  content,
  playback,
}: {
  model: HomeScreenModel;
  strings: ReferenceStrings;
  coverFlow: boolean;
  content: ReactNode;
  playback: ReactNode;
}) {
  // Made once: the title and the bars watch the model themselves, so a detent renders them and
  // leaves the column, its entrance and the capsule alone.
  const title = useMemo(() => <FocusedTitle model={model} strings={strings} />, [model, strings]);
  const preview = useMemo(() => <HomeSelectedPreview model={model} strings={strings} />, [model, strings]);
  const pageIndicator = useMemo(
    () => <FocusedPageIndicator model={model} coverFlow={coverFlow} />,
    [model, coverFlow],
  );
  return (
    <HomeMenuContent
      coverFlow={coverFlow}
      title={title}
      pageIndicator={pageIndicator}
      content={content}
      preview={preview}
      playback={playback}
    />
  );
}

/** The cover flow, told the selected and the focused entry by the model. */
export function HomeSelectedCoverFlow({
  model,
  ...props
}: Omit<HomeCoverFlowProps<HomeEntry>, 'entries' | 'selected' | 'focusIndex'> & { model: HomeScreenModel }) {
  const [entries, selected, focusIndex] = useListenableValues(model, (m) => [
    m.entries,
    m.selected,
    m.focusIndex,
  ]);
  return <HomeCoverFlow {...props} entries={entries} selected={selected} focusIndex={focusIndex} />;
}
