/*
 * Shows the icons of one stored pack or built-in theme and applies it as the home's selection. A
 * stored pack is read from the local store into `pack`, which moves from pending to ready or
 * failed, while a built-in theme is ready at once and its tiles load by path. Whether it is
 * applied comes from the library and selection providers, which are invalidated after a successful
 * write so that the page follows the stored state. Since the store calls are asynchronous, refs
 * for mounting and applying are checked after the waits, and back is refused while an apply runs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppInfo } from '../../../core/app-info';
import { reportError } from '../../../core/error-reporter';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { GlassAlertDialog, GlassDialogButton } from '../../../design/shell/glass-alert-dialog';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassDialog } from '../../../design/shell/show-glass-dialog';
import { useAsyncProvider, useContainer } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { iconPackSlots } from '../archive/icon-pack-vocabulary';
import { IconBarButton } from '../library_screen/icon-bar-button';
import { ACCENT_GREEN, detailIsApplied } from '../library_screen/icon-library-layout';
import {
  barTitle,
  centred,
  compactButton,
  failureText,
  iconPage,
  pageBody,
  titleBar,
} from '../library_screen/icon-page-styles';
import { IconSpinner } from '../library_screen/icon-spinner';
import { builtInIconPath, IconTile } from '../library_screen/icon-tile';
import {
  iconLibraryProvider,
  localIconPackStoreProvider,
  selectedIconPackProvider,
} from '../store/icon-pack-providers';

// One stored pack or built-in theme with its nineteen icons, whether it is the one applied,
// and the button that applies it to the home.

type Package =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'ready'; readonly icons: ReadonlyMap<string, Uint8Array> };

export function IconPackDetailScreen({
  packId,
  name,
  builtInTheme,
  strings,
  onClose,
}: {
  /**
   * For a stored pack this is the key for reading and selecting; for a built-in theme it only
   * helps to decide whether the theme is applied.
   */
  packId: string;
  name: string;
  /** The theme id for a built-in theme, null for a stored pack. */
  builtInTheme: string | null;
  strings: ReferenceStrings;
  onClose: () => void;
}) {
  const container = useContainer();
  const root = useRootNavigator();
  const route = usePageRoute();
  const library = useAsyncProvider(iconLibraryProvider);
  const selection = useAsyncProvider(selectedIconPackProvider);
  // A built-in theme starts as ready with an empty map, because its tiles take a path instead of
  // bytes and nothing has to be read.
  const [pack, setPack] = useState<Package>(
    builtInTheme === null ? { status: 'pending' } : { status: 'ready', icons: new Map() },
  );
  const [applying, setApplying] = useState(false);
  // Mirrors `applying` for the back guard: the guard is registered once per route, and a state
  // value captured there would stay at its first value.
  const applyingRef = useRef(false);
  const mounted = useRef(true);
  // Stricter than `mounted`: the page must also be the active route. Without a route around it,
  // being mounted is enough.
  const active = useCallback(() => mounted.current && (route?.active ?? true), [route]);

  // Loads a stored pack and can be called again for a retry, as it first returns to pending.
  // Failing to open the store and failing to read the pack both end in the failed state.
  const readPackage = useCallback(() => {
    if (builtInTheme !== null) return;
    setPack({ status: 'pending' });
    (async () => {
      const store = await container.read(localIconPackStoreProvider);
      return store.read(packId);
    })().then(
      (read) => {
        // The read may finish after the page has gone, and its result is then dropped.
        if (mounted.current) setPack({ status: 'ready', icons: read.icons });
      },
      (error: unknown) => {
        if (mounted.current) setPack({ status: 'failed', error });
      },
    );
  }, [builtInTheme, container, packId]);

  useEffect(() => {
    // Set again here and not only in `useRef`, because the cleanup clears it and the ref outlives
    // a rerun of the effect, for example when `packId` changes. Without this line later reads
    // would be dropped.
    mounted.current = true;
    readPackage();
    return () => {
      mounted.current = false;
    };
  }, [readPackage]);

  // While applying, the user's back keeps the page.
  useEffect(
    () =>
      route?.guardBack({
        // Reads the ref at the moment of the back gesture, so it takes effect as soon as `apply`
        // starts, before any rerender.
        refusesBack: () => applyingRef.current,
        backRefused: () => {},
      }),
    [route],
  );

  const retry = () => {
    // If opening the store itself failed, the provider holds that error and a new read would meet
    // it again, so it is invalidated first. If only the pack could not be read, the open store is
    // kept.
    if (container.readAsync(localIconPackStoreProvider).status === 'error')
      container.invalidate(localIconPackStoreProvider);
    readPackage();
  };

  const applied = detailIsApplied(library, selection, packId, builtInTheme);
  const settled = selection.status === 'data';
  // Both providers must have loaded, since before that it isn't known whether the pack is already
  // applied. An error in either one keeps the button disabled.
  const canApply = !applied && !applying && library.status === 'data' && settled;

  // Writes the selection, refreshes the providers and reports the outcome in a dialog. `active()`
  // is asked again after each wait that precedes a write, so a page left in the meantime starts no
  // further store change.
  const apply = async () => {
    if (!canApply) return;
    applyingRef.current = true;
    setApplying(true);
    let failure: unknown = null;
    try {
      const store = await container.read(localIconPackStoreProvider);
      if (active()) {
        // The "basic" theme is applied by clearing the selection, so it is stored as no selection
        // at all.
        if (builtInTheme === 'basic') await store.clearSelection();
        else if (builtInTheme === null) {
          // The result is not used; the call comes first so that a pack that fails to read throws
          // here and the earlier selection stays in place.
          await store.readForEditing(packId);
          if (active()) await store.select(packId);
        } else {
          // A built-in selection is made together with the running app's version, which has to be
          // fetched first.
          const version = await AppInfo.version();
          if (active()) await store.selectBuiltIn(builtInTheme, version);
        }
        if (active()) {
          // Both values feed `detailIsApplied`, so both are read anew for the tick and the button
          // to change.
          container.invalidate(iconLibraryProvider);
          container.invalidate(selectedIconPackProvider);
        }
      }
    } catch (error) {
      failure = error;
    }
    // Errors were caught above, so this is reached after success and failure alike, and back works
    // again before the dialog opens.
    applyingRef.current = false;
    // With the page inactive or no root navigator there is nowhere to show a dialog: a failure
    // goes to the error reporter and a success passes silently.
    if (!active() || !root) {
      if (failure !== null) reportError(failure, 'Applying an icon pack');
      return;
    }
    setApplying(false);
    const title = strings.text(failure === null ? 'home.icon.pack.applied' : 'home.icon.pack.error.title');
    // On success the dialog shows the same text as title and content; on failure the content
    // explains the error.
    const message = failure === null ? title : menuFailureText(failure, strings);
    // A tap outside does not close the dialog, so the user leaves it through the OK button.
    await showGlassDialog(
      (close) => (
        <GlassAlertDialog
          testId="icon_pack_apply_dialog"
          title={title}
          content={<span style={{ userSelect: 'text' }}>{message}</span>}
          actions={[
            <GlassDialogButton key="ok" testId="icon_pack_apply_ok" onPressed={() => close()}>
              {strings.text('home.icon.editor.ok')}
            </GlassDialogButton>,
          ]}
        />
      ),
      root,
      { barrierDismissible: false },
    );
  };

  // Collects the texts of failed providers, from none to two. They appear above the apply button
  // and show why it is disabled, while the icons stay visible.
  const loadFailures = [library, selection].flatMap((value) =>
    value.status === 'error' ? [menuFailureText(value.error, strings)] : [],
  );

  return (
    <div data-testid="icon_pack_detail" data-applied={applied} style={iconPage}>
      <div style={titleBar}>
        <IconBarButton
          testId="icon_pack_detail_close"
          label={strings.text('home.icon.editor.close')}
          glyph="✕"
          disabled={applying}
          onClick={onClose}
        />
        <div style={barTitle}>{strings.text('home.icon.pack.view')}</div>
        <div style={{ width: 44 }} />
      </div>
      {pack.status === 'pending' && (
        <div style={centred}>
          <IconSpinner />
        </div>
      )}
      {pack.status === 'failed' && (
        <div style={centred}>
          <div data-testid="icon_pack_detail_failure" style={failureText}>
            {menuFailureText(pack.error, strings)}
          </div>
          <button type="button" data-testid="icon_pack_detail_retry" style={compactButton} onClick={retry}>
            {strings.text('action.retry')}
          </button>
        </div>
      )}
      {pack.status === 'ready' && (
        <div style={{ ...pageBody, gap: 20 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <span data-testid="icon_pack_detail_name" style={{ fontSize: 24, fontWeight: 700 }}>
              {name}
            </span>
            {applied && (
              <span data-testid="icon_pack_detail_applied" style={{ color: ACCENT_GREEN, fontSize: 14 }}>
                ✓ {strings.text('home.icon.pack.applied')}
              </span>
            )}
          </div>
          <div style={{ fontSize: 15, fontWeight: 600 }}>
            {strings.text('home.icon.editor.preview.title')}
          </div>
          <div
            style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(72px, 1fr))', gap: 12 }}
          >
            {iconPackSlots.map((slot) => (
              <div
                key={slot}
                style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
              >
                <IconTile
                  testId={`icon_pack_detail_icon_${slot}`}
                  bytes={builtInTheme === null ? (pack.icons.get(slot) ?? null) : null}
                  path={builtInTheme === null ? null : builtInIconPath(builtInTheme, slot)}
                  size={56}
                />
                <span style={{ fontSize: 11, opacity: 0.7, textAlign: 'center' }}>
                  {strings.text(`home.icon.slot.${slot}`)}
                </span>
              </div>
            ))}
          </div>
          {loadFailures.map((text) => (
            <div key={text} style={failureText}>
              {text}
            </div>
          ))}
          <button
            type="button"
            data-testid="icon_pack_apply"
            disabled={!canApply}
            onClick={() => void apply()}
            style={{
              ...compactButton,
              height: 46,
              fontSize: 16,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              background: applied ? 'rgba(124,188,105,0.25)' : '#4da3ff',
              opacity: canApply || applied ? 1 : 0.5,
            }}
          >
            {applying ? <IconSpinner size={14} /> : <span>{applied ? '●' : '○'}</span>}
            {strings.text(applied ? 'home.icon.pack.applied' : 'home.icon.pack.apply')}
          </button>
        </div>
      )}
    </div>
  );
}
