import { useCallback, useEffect, useRef, useState } from 'react';
import { AppInfo } from '../../../core/app-info';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import { showGlassDialog } from '../../../design/shell/show-glass-dialog';
import { useContainer } from '../../../design/use-provider';
import { pickFileWithInput } from '../../../host/web/browser-files';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { JsonMap } from '../../settings/diy/plain-json';
import { iconPackSlots } from '../archive/icon-pack-vocabulary';
import {
  barButton,
  barTitle,
  centred,
  compactButton,
  failureText,
  iconPage,
  pageBody,
  secondaryText,
  titleBar,
} from '../library_screen/icon-page-styles';
import { IconSpinner } from '../library_screen/icon-spinner';
import { IconTile } from '../library_screen/icon-tile';
import {
  iconLibraryProvider,
  localIconPackStoreProvider,
  selectedIconPackProvider,
} from '../store/icon-pack-providers';
import type { IconPackForEditing } from '../store/local-icon-pack-store';
import { DEFAULT_PLACEMENT, type IconPlacement, PLACEMENT_CONTROLS } from './icon-editor-draft';
import { DEFAULT_STYLE, ICON_EDITOR_EFFECTS, type IconEditorStyle } from './icon-editor-effects';
import {
  decodeEditorPicture,
  decodeStoredIcon,
  type EditorPicture,
  renderEditorIcon,
} from './icon-editor-render';
import { IconPackSaveDialog } from './icon-pack-save-dialog';

// The icon pack editor: one picture for each of the nineteen slots, each drawn to fit a
// 512-pixel icon, saved as a draft or, once every slot is filled, applied to the home.

interface SlotIcon {
  readonly picture: EditorPicture;
  readonly placement: IconPlacement;
  readonly style: IconEditorStyle;
  /** The icon as last rendered from the picture and its placement. */
  readonly png: Uint8Array;
  readonly provenance: JsonMap;
}

type Load =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'ready' };

export function IconPackEditorScreen({
  strings,
  packId,
  onClose,
}: {
  strings: ReferenceStrings;
  /** The stored pack to go on with, or null for a new pack. */
  packId: string | null;
  onClose: () => void;
}) {
  const container = useContainer();
  const root = useRootNavigator();
  const route = usePageRoute();
  const [icons, setIcons] = useState<ReadonlyMap<string, SlotIcon>>(new Map());
  const [slot, setSlot] = useState('music');
  const [load, setLoad] = useState<Load>(packId === null ? { status: 'ready' } : { status: 'pending' });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const existing = useRef<IconPackForEditing | null>(null);
  const details = useRef<{ name: string; style: string | null; baseTheme: string; tags: string[] }>({
    name: '',
    style: null,
    baseTheme: 'basic',
    tags: [],
  });
  const dirty = useRef(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const isActive = useCallback(() => mounted.current && (route?.active ?? true), [route]);
  // Every picture the editor decoded, released when it closes.
  const pictures = useRef(new Set<EditorPicture>());
  const own = useCallback((picture: EditorPicture) => {
    pictures.current.add(picture);
    return picture;
  }, []);
  const renders = useRef(new Map<string, number>());

  const readPack = useCallback(() => {
    if (packId === null) return;
    setLoad({ status: 'pending' });
    (async () => {
      const store = await container.read(localIconPackStoreProvider);
      const pack = await store.readForEditing(packId);
      const pictures = new Map<string, EditorPicture>();
      for (const [each, png] of pack.icons) pictures.set(each, own(await decodeStoredIcon(png)));
      return { pack, pictures };
    })().then(
      ({ pack, pictures }) => {
        if (!mounted.current) return;
        existing.current = pack;
        const provenance = new Map(
          ((pack.manifest.icons as JsonMap[]) ?? []).map((entry) => [
            String(entry.slot),
            entry.provenance as JsonMap,
          ]),
        );
        setIcons(
          new Map(
            [...pack.icons].map(([each, png]) => [
              each,
              {
                picture: pictures.get(each) as EditorPicture,
                placement: DEFAULT_PLACEMENT,
                style: DEFAULT_STYLE,
                png,
                provenance: structuredClone(provenance.get(each) ?? {}),
              },
            ]),
          ),
        );
        const style = pack.catalog.primary_style ?? pack.manifest.primaryStyle;
        details.current = {
          name: String(pack.catalog.name ?? pack.manifest.displayName ?? ''),
          style: typeof style === 'string' ? style : null,
          baseTheme: String(pack.manifest.baseTheme ?? 'basic'),
          tags: Array.isArray(pack.manifest.styleTags) ? (pack.manifest.styleTags as string[]) : [],
        };
        setLoad({ status: 'ready' });
      },
      (failure: unknown) => {
        if (mounted.current) setLoad({ status: 'failed', error: failure });
      },
    );
  }, [container, packId, own]);

  useEffect(() => {
    mounted.current = true;
    readPack();
    return () => {
      mounted.current = false;
    };
  }, [readPack]);

  useEffect(() => {
    const owned = pictures.current;
    return () => {
      for (const picture of owned) picture.bitmap.close();
      owned.clear();
    };
  }, []);

  const requestClose = useCallback(async () => {
    if (busyRef.current) return;
    if (dirty.current && root) {
      const leave = await showGlassConfirmationDialog(
        root,
        strings.text('home.icon.editor.discard.title'),
        strings.text('home.icon.editor.discard.message'),
        strings.text('home.icon.editor.discard'),
        strings.text('action.cancel'),
        { cancelFirst: true },
      );
      if (leave !== true || !isActive()) return;
    }
    dirty.current = false;
    onClose();
  }, [isActive, onClose, root, strings]);

  // The user's back leaves at once only when nothing is unsaved; else it asks first.
  useEffect(
    () =>
      route?.guardBack({
        refusesBack: () => busyRef.current || dirty.current,
        backRefused: () => void requestClose(),
      }),
    [route, requestClose],
  );

  const run = async (action: () => Promise<void>) => {
    busyRef.current = true;
    setBusy(true);
    setError(null);
    let failure: unknown = null;
    try {
      await action();
    } catch (caught) {
      failure = caught;
    }
    busyRef.current = false;
    if (!mounted.current) return failure;
    setBusy(false);
    if (failure !== null) setError(menuFailureText(failure, strings));
    return failure;
  };

  const importPicture = () => {
    if (busyRef.current) return;
    const target = slot;
    void run(async () => {
      const file = await pickFileWithInput(
        'image/png,image/jpeg,image/webp,image/gif',
        'icon_editor_picture_input',
      );
      if (!file || !isActive()) return;
      const picture = own(await decodeEditorPicture(file));
      const png = await renderEditorIcon(picture, DEFAULT_PLACEMENT);
      if (!isActive()) return;
      dirty.current = true;
      renders.current.set(target, (renders.current.get(target) ?? 0) + 1);
      setIcons((old) =>
        new Map(old).set(target, {
          picture,
          placement: DEFAULT_PLACEMENT,
          style: DEFAULT_STYLE,
          png,
          provenance: { kind: 'userImported', redistribution: 'allowed' },
        }),
      );
    });
  };

  // A moved control renders the icon again; only the latest render of a slot is kept.
  const place = (target: string, placement: IconPlacement, style?: IconEditorStyle) => {
    const icon = icons.get(target);
    if (!icon || busyRef.current) return;
    dirty.current = true;
    const generation = (renders.current.get(target) ?? 0) + 1;
    renders.current.set(target, generation);
    const styled = style ?? icon.style;
    setIcons((old) => new Map(old).set(target, { ...icon, placement, style: styled }));
    renderEditorIcon(icon.picture, placement, styled).then(
      (png) => {
        if (!mounted.current || renders.current.get(target) !== generation) return;
        setIcons((old) => {
          const now = old.get(target);
          return now ? new Map(old).set(target, { ...now, png }) : old;
        });
      },
      (failure: unknown) => {
        if (mounted.current) setError(menuFailureText(failure, strings));
      },
    );
  };

  const save = async (apply: boolean) => {
    if (busyRef.current || !root) return;
    await showGlassDialog<boolean>(
      (close) => (
        <IconPackSaveDialog
          strings={strings}
          initialName={details.current.name}
          initialStyle={details.current.style}
          close={(saved) => {
            close(saved);
            if (saved && isActive()) {
              dirty.current = false;
              onClose();
            }
          }}
          save={async (name, style) => {
            details.current = { ...details.current, name, style };
            const failure = await run(async () => {
              const store = await container.read(localIconPackStoreProvider);
              const version = await AppInfo.version();
              if (!isActive()) return;
              const slots = iconPackSlots.filter((each) => icons.has(each));
              await store.saveEditedPack({
                appVersion: version,
                apply,
                baseTheme: details.current.baseTheme,
                communitySync: existing.current === null ? false : null,
                existing: existing.current,
                icons: new Map(slots.map((each) => [each, (icons.get(each) as SlotIcon).png])),
                name,
                primaryStyle: style,
                provenance: new Map(
                  slots.map((each) => [each, structuredClone((icons.get(each) as SlotIcon).provenance)]),
                ),
                styleTags: details.current.tags,
              });
              if (isActive()) {
                container.invalidate(iconLibraryProvider);
                container.invalidate(selectedIconPackProvider);
              }
            });
            if (failure !== null) throw failure;
          }}
        />
      ),
      root,
      { barrierDismissible: false, backDismissible: false },
    );
  };

  const complete = iconPackSlots.every((each) => icons.has(each));
  const current = icons.get(slot);

  return (
    <div data-testid="icon_pack_editor" style={{ ...iconPage, pointerEvents: busy ? 'none' : undefined }}>
      <div style={titleBar}>
        <button
          type="button"
          data-testid="icon_editor_close"
          aria-label={strings.text('home.icon.editor.close')}
          title={strings.text('home.icon.editor.close')}
          style={barButton}
          disabled={busy}
          onClick={() => void requestClose()}
        >
          ✕
        </button>
        <div style={barTitle}>{strings.text('home.icon.editor.title')}</div>
        <button
          type="button"
          data-testid="icon_editor_apply"
          style={{ ...barButton, fontSize: 16 }}
          disabled={busy || !complete}
          onClick={() => void save(true)}
        >
          {strings.text('home.icon.editor.apply')}
        </button>
      </div>
      {load.status === 'pending' && (
        <div style={centred}>
          <IconSpinner />
        </div>
      )}
      {load.status === 'failed' && (
        <div style={centred}>
          <div style={failureText}>{menuFailureText(load.error, strings)}</div>
          <button type="button" style={compactButton} onClick={readPack}>
            {strings.text('action.retry')}
          </button>
        </div>
      )}
      {load.status === 'ready' && (
        <div style={pageBody}>
          <div data-testid="icon_editor_progress" style={secondaryText}>
            {strings.format('home.icon.editor.progress.count', [icons.size, iconPackSlots.length])}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            <div
              style={{
                width: 148,
                height: 148,
                borderRadius: 24,
                background: 'rgba(255,255,255,0.06)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 40,
                opacity: current ? 1 : 0.5,
              }}
            >
              {current ? <IconTile testId="icon_editor_preview" bytes={current.png} size={148} /> : '+'}
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <div style={{ fontSize: 20, fontWeight: 700 }}>{strings.text(`home.icon.slot.${slot}`)}</div>
              <div style={secondaryText}>
                {strings.text(current ? 'home.icon.editor.status.ready' : 'home.icon.editor.status.empty')}
              </div>
              <button
                type="button"
                data-testid="icon_editor_import"
                style={compactButton}
                disabled={busy}
                onClick={importPicture}
              >
                {strings.text(current ? 'home.icon.editor.replace.file' : 'home.icon.editor.import.files')}
              </button>
            </div>
          </div>
          {current && (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              {PLACEMENT_CONTROLS.map((control) => (
                <label
                  key={control.field}
                  style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13 }}
                >
                  <span style={{ display: 'flex', justifyContent: 'space-between' }}>
                    {strings.text(control.key)}
                    <span style={{ opacity: 0.6 }}>{current.placement[control.field]}</span>
                  </span>
                  <input
                    type="range"
                    data-testid={`icon_editor_${control.field}`}
                    min={control.min}
                    max={control.max}
                    step={control.step}
                    value={current.placement[control.field]}
                    disabled={busy}
                    onKeyDown={(event) => event.stopPropagation()}
                    onChange={(event) =>
                      place(slot, { ...current.placement, [control.field]: Number(event.target.value) })
                    }
                  />
                </label>
              ))}
              <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
                {ICON_EDITOR_EFFECTS.map((effect) => (
                  <button
                    key={effect}
                    type="button"
                    data-testid={`icon_editor_effect_${effect}`}
                    aria-pressed={current.style.effect === effect}
                    disabled={busy}
                    onClick={() => place(slot, current.placement, { ...current.style, effect })}
                    style={{
                      ...compactButton,
                      borderRadius: 16,
                      background: current.style.effect === effect ? '#4da3ff' : 'rgba(255,255,255,0.08)',
                    }}
                  >
                    {strings.text(`home.icon.editor.effect.${effect}`)}
                  </button>
                ))}
              </div>
              <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13 }}>
                <span style={{ display: 'flex', justifyContent: 'space-between' }}>
                  {strings.text('home.icon.editor.amount')}
                  <span style={{ opacity: 0.6 }}>{Math.round(current.style.amount * 100)} %</span>
                </span>
                <input
                  type="range"
                  data-testid="icon_editor_amount"
                  min={0}
                  max={100}
                  step={1}
                  value={Math.round(current.style.amount * 100)}
                  disabled={busy || current.style.effect === 'none'}
                  onKeyDown={(event) => event.stopPropagation()}
                  onChange={(event) =>
                    place(slot, current.placement, {
                      ...current.style,
                      amount: Number(event.target.value) / 100,
                    })
                  }
                />
              </label>
              <button
                type="button"
                data-testid="icon_editor_reset"
                style={compactButton}
                disabled={busy}
                onClick={() =>
                  place(slot, { ...DEFAULT_PLACEMENT, whiteBorder: current.placement.whiteBorder })
                }
              >
                {strings.text('home.icon.editor.resetPosition')}
              </button>
            </div>
          )}
          {busy && <IconSpinner />}
          {error !== null && (
            <div data-testid="icon_editor_error" style={failureText}>
              {error}
            </div>
          )}
          <div
            role="listbox"
            aria-label={strings.text('home.icon.editor.preview.title')}
            style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(72px, 1fr))', gap: 10 }}
          >
            {iconPackSlots.map((each) => (
              <div
                key={each}
                role="option"
                tabIndex={-1}
                aria-selected={each === slot}
                data-testid={`icon_editor_slot_${each}`}
                data-filled={icons.has(each)}
                onClick={() => setSlot(each)}
                onKeyDown={() => {}}
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 4,
                  padding: 6,
                  borderRadius: 14,
                  background: each === slot ? 'rgba(77,163,255,0.25)' : 'transparent',
                }}
              >
                <div
                  style={{ width: 52, height: 52, borderRadius: 12, background: 'rgba(255,255,255,0.06)' }}
                >
                  <IconTile bytes={icons.get(each)?.png ?? null} size={52} />
                </div>
                <span style={{ fontSize: 11, opacity: 0.7, textAlign: 'center' }}>
                  {strings.text(`home.icon.slot.${each}`)}
                </span>
              </div>
            ))}
          </div>
          <button
            type="button"
            data-testid="icon_editor_save_draft"
            style={{ ...compactButton, height: 46, fontSize: 16 }}
            disabled={busy || icons.size === 0}
            onClick={() => void save(false)}
          >
            {strings.text('home.icon.editor.saveDraft')}
          </button>
        </div>
      )}
    </div>
  );
}
