/*
 * Ties React components to a live projection and swaps their content for a failure screen.
 * `useProjected` passes the projection's notifications to React and hands back the same array
 * until a selected value changes. `CollectionProjectionView` uses it to watch the failure state
 * alone, so content that shows the projection's value has to subscribe to it by itself. On a
 * failure the caller's `errorBuilder` is asked first, and the default screen follows when it gives
 * nothing.
 */
import { type ReactNode, useCallback, useRef, useSyncExternalStore } from 'react';
import type { LiveCollectionProjection } from '../../../core/live-collection-projection';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../../design/menu/classic-selection-screen';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { useAsyncProvider } from '../../../design/use-provider';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { stringsProvider } from '../../../l10n/strings-provider';
import { musicFloatingAlbums } from '../music_floating_albums_background/music-floating-albums-background';
import { musicBackdropCoversProvider } from '../runtime/music-backdrop-covers-provider';

// How a screen shows a live projection: its own content while the newest load succeeded, else
// the failure as one disabled row of a menu screen.

export const COLLECTION_PROJECTION_ERROR_ID = 'collection-projection-error';

/**
 * `Object.is` compares objects by identity, so a selector that builds a fresh object inside its
 * array counts as changed on every read.
 */
const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * The values the selector reads from the projection's newest value; a load that leaves them
 * equal (compared one by one) renders nothing.
 */
export function useProjected<T, const S extends readonly unknown[]>(
  projection: LiveCollectionProjection<T>,
  select: (value: T | undefined) => S,
): S {
  // The ref lets callers pass an inline selector: the newest one is used at each read, without a
  // new subscription.
  const selectRef = useRef(select);
  selectRef.current = select;
  const last = useRef<S | null>(null);
  // React subscribes again whenever this function's identity changes, so it depends on the
  // projection alone.
  const subscribe = useCallback(
    (onChange: () => void) => {
      projection.addListener(onChange);
      return () => projection.removeListener(onChange);
    },
    [projection],
  );
  return useSyncExternalStore(subscribe, () => {
    const next = selectRef.current(projection.value);
    // React requires the same reference while nothing has changed, and would otherwise render over
    // and over. The selector makes a new array on each call, so the previous one is returned when
    // the items match.
    if (last.current && sameItems(last.current, next)) return last.current;
    last.current = next;
    return next;
  });
}

export interface CollectionProjectionViewProps<T> {
  readonly projection: LiveCollectionProjection<T>;
  readonly title: string;
  /**
   * A function, so the content is not built while the failure is shown.
   */
  readonly children: () => ReactNode;
  /** The content for a failure, or null for the default error screen. */
  readonly errorBuilder?: ((error: unknown) => ReactNode | null) | null;
}

export function CollectionProjectionView<T>(props: CollectionProjectionViewProps<T>) {
  const { projection } = props;
  // The selector ignores the value it is given and reads the projection directly, because the
  // failure is kept beside the value, not in it.
  const [failed, error] = useProjected(
    projection,
    () => [projection.hasFailure, projection.lastFailure] as const,
  );
  if (!failed) return <>{props.children()}</>;
  // A missing builder and a builder that returns null both lead to the default screen.
  const custom = props.errorBuilder?.(error) ?? null;
  if (custom !== null) return <>{custom}</>;
  return <ProjectionErrorScreen title={props.title} error={error} />;
}

function ProjectionErrorScreen({ title, error }: { title: string; error: unknown }) {
  const strings = useAsyncProvider(stringsProvider(ReferenceStrings.resolve(navigator.language)));
  if (strings.status === 'loading')
    return <div style={{ display: 'grid', placeItems: 'center', height: '100%' }} role="progressbar" />;
  if (strings.status === 'error')
    return (
      <div style={{ display: 'grid', placeItems: 'center', height: '100%', userSelect: 'text' }}>
        {String(strings.error)}
      </div>
    );
  const item = new ClassicSelectionItem({
    id: COLLECTION_PROJECTION_ERROR_ID,
    title: menuFailureText(error, strings.value),
    icon: '⚠',
    details: [],
    isEnabled: false,
    showsChevron: false,
    showsLeadingIcon: true,
  });
  return (
    <ClassicSelectionScreen
      title={title}
      items={[item]}
      initialIndex={0}
      onSelected={() => {}}
      enableAlphaJump={false}
      strings={strings.value}
      backdrop={
        <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />
      }
    />
  );
}
