/*
 * Renders the summary text of a home entry as a single truncated line. HomeSelectedPreview takes
 * the focused entry from the model and hands it to HomePreview, which resolves the text through
 * the provider for that entry and language.
 */
import { useAsyncProvider, useListenableValues } from '../design/use-provider';
import type { HomeEntry } from '../features/settings/home-entry';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { homePreviewTextProvider } from './home-preview-text-provider';
import type { HomeScreenModel } from './home-screen-model';

// The live line beside the highlighted home entry. It alone follows the selection, so a detent
// renders this line and the title, not the page.

export function HomeSelectedPreview({
  model,
  strings,
}: {
  model: HomeScreenModel;
  strings: ReferenceStrings;
}) {
  // This follows focusEntry, not selected: in the cover flow a drag moves the focus while the
  // selection stays.
  const [entry] = useListenableValues(model, (m) => [m.focusEntry] as const);
  return <HomePreview entry={entry} strings={strings} />;
}

export function HomePreview({ entry, strings }: { entry: HomeEntry; strings: ReferenceStrings }) {
  const text = useAsyncProvider(homePreviewTextProvider(entry, strings));
  // Only the first line of a text is shown. A failure shows its message in the same place, and
  // loading gives null.
  const line =
    text.status === 'data'
      ? (text.value?.split('\n')[0] ?? null)
      : text.status === 'error'
        ? text.error instanceof Error
          ? text.error.message
          : String(text.error)
        : null;
  // An empty first line takes up no room either, just like a missing text.
  if (!line) return null;
  return (
    <div
      data-testid="home_preview"
      style={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: 'rgba(255,255,255,0.7)',
      }}
    >
      {line}
    </div>
  );
}
