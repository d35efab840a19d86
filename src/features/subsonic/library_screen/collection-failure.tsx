import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// A library list whose load failed: one disabled row with the failure in the app's words, until
// a later load succeeds; a song list keeps its order row below it, to choose one that loads.

export function CollectionFailure({
  common,
  title,
  failure,
  strings,
  sortRow = null,
}: {
  common: Partial<React.ComponentProps<typeof ClassicSelectionScreen>>;
  title: string;
  failure: unknown;
  strings: ReferenceStrings;
  /** The stored order's name, and the popup that changes it. */
  sortRow?: { readonly label: string; readonly open: () => void } | null;
}) {
  const text = isReferenceStringFailure(failure)
    ? failure.localizedMessage(strings)
    : strings.text('music.source.error.unavailable');
  return (
    <div data-testid="subsonic_collection_error" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        {...common}
        title={title.toUpperCase()}
        items={[
          new ClassicSelectionItem({
            id: 'collection:error',
            title: text,
            icon: '⚠',
            details: [],
            isEnabled: false,
            showsChevron: false,
          }),
          ...(sortRow
            ? [
                new ClassicSelectionItem({
                  id: 'collection-sort',
                  title: strings.text('playlistCollection.sort'),
                  icon: '⇅',
                  details: [sortRow.label],
                  showsChevron: false,
                }),
              ]
            : []),
        ]}
        initialIndex={0}
        onSelected={(id) => {
          if (id === 'collection-sort') sortRow?.open();
        }}
        strings={strings}
      />
    </div>
  );
}
