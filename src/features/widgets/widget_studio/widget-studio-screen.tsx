import { type CSSProperties, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { readTextAsset } from '../../../core/text-asset';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { appFiles } from '../../../host/app-files';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { WIDGET_FAMILIES, type WidgetFamily } from '../widget_library/widget-layout-library';
import { WidgetLayoutLibraryStore } from '../widget_library/widget-layout-library-store';
import {
  syncWidgetPresets,
  widgetCustomFrameDirectory,
  widgetPresetSyncLock,
} from '../widget_sync/widget-preset-sync';
import { themeById, WIDGET_THEMES_ASSET, WidgetTheme } from '../widget_themes/widget-theme';
import { MOVABLE_ELEMENTS, type MovableElement, moveElement } from './widget-layout-editing';
import { WidgetPresetPreview } from './widget-preset-preview';
import { WidgetStudioDraft } from './widget-studio-draft';

// The widget studio: a touch page that keeps the widget presets. Nothing reaches the disk
// before Save, which writes the whole library and then hands every preset to the widget host.

const NUDGE = 0.01;

const FAMILY_KEYS: Readonly<Record<WidgetFamily, string>> = {
  small: 'widget.studio.family.small',
  medium: 'widget.studio.family.medium',
  large: 'widget.studio.family.large',
  extraLargePortrait: 'widget.studio.family.extraLargePortrait',
  extraLarge: 'widget.studio.family.extraLarge',
};

const ELEMENT_KEYS: Readonly<Record<MovableElement, string>> = {
  artwork: 'widget.studio.element.artwork',
  title: 'widget.studio.element.title',
  artist: 'widget.studio.element.artist',
  progress: 'widget.studio.element.progress',
  controls: 'widget.studio.element.controls',
};

interface Loaded {
  readonly draft: WidgetStudioDraft;
  readonly themes: WidgetTheme[];
  readonly store: WidgetLayoutLibraryStore;
}

function failureText(error: unknown, strings: ReferenceStrings): string {
  return isReferenceStringFailure(error)
    ? menuFailureText(error, strings)
    : strings.text('widget.studio.error.failed');
}

const barButton: CSSProperties = {
  background: 'none',
  border: 'none',
  color: '#4da3ff',
  fontSize: 16,
  padding: '0 12px',
  height: 44,
};

const chip = (active: boolean): CSSProperties => ({
  border: '1px solid rgba(255,255,255,0.2)',
  borderRadius: 16,
  padding: '6px 12px',
  background: active ? '#4da3ff' : 'rgba(255,255,255,0.06)',
  color: '#fff',
  fontSize: 13,
});

export function WidgetStudioScreen({ strings, onClose }: { strings: ReferenceStrings; onClose: () => void }) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [family, setFamily] = useState<WidgetFamily>('medium');
  const [element, setElement] = useState<MovableElement>('artwork');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    (async () => {
      const files = await appFiles();
      const store = new WidgetLayoutLibraryStore(files);
      const themes = WidgetTheme.decode(await readTextAsset(WIDGET_THEMES_ASSET));
      const library = await store.readOrDefault();
      if (mounted.current) setLoaded({ draft: new WidgetStudioDraft(library), themes, store });
    })().catch((error: unknown) => {
      if (mounted.current) setFailure(failureText(error, strings));
    });
    return () => {
      mounted.current = false;
    };
  }, [strings]);

  const run = useCallback(
    (action: () => void) => {
      try {
        action();
        setFailure(null);
      } catch (error) {
        setFailure(failureText(error, strings));
      }
      rebuild();
    },
    [strings],
  );

  const save = useCallback(async () => {
    if (!loaded || busy) return;
    setBusy(true);
    try {
      const files = await appFiles();
      await widgetPresetSyncLock.runExclusive(async () => {
        const saved = await loaded.draft.save(loaded.store);
        await syncWidgetPresets(saved, loaded.themes, { files, strings }, widgetCustomFrameDirectory);
      });
      if (mounted.current) setFailure(null);
    } catch (error) {
      if (mounted.current) setFailure(failureText(error, strings));
    } finally {
      if (mounted.current) {
        setBusy(false);
        rebuild();
      }
    }
  }, [busy, loaded, strings]);

  const nudge = (dx: number, dy: number) =>
    run(() => {
      if (!loaded) return;
      const document = loaded.draft.document();
      const theme = themeById(loaded.themes, document.themeID);
      document[family] = moveElement(theme.layoutFor(document, family), element, dx, dy);
      loaded.draft.edit(document);
    });

  const draft = loaded?.draft;
  const document = draft?.document();
  const theme = loaded && document ? loaded.themes.find((each) => each.id === document.themeID) : undefined;

  return (
    <div
      data-testid="widget_studio"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#111318',
        color: '#fff',
        fontFamily: 'system-ui, sans-serif',
        pointerEvents: busy ? 'none' : undefined,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 52 }}>
        <button type="button" data-testid="widget_studio_back" style={barButton} onClick={onClose}>
          {strings.text('action.back')}
        </button>
        <div style={{ fontSize: 17, fontWeight: 600 }}>{strings.text('diy.widgets.library.title')}</div>
        <button
          type="button"
          data-testid="widget_studio_save"
          style={{ ...barButton, opacity: draft?.hasUnsavedChanges ? 1 : 0.4 }}
          disabled={!draft?.hasUnsavedChanges || busy}
          onClick={() => void save()}
        >
          {strings.text('widget.studio.save')}
        </button>
      </div>
      {failure !== null && (
        <div
          data-testid="widget_studio_failure"
          style={{ color: '#ff7b72', padding: '4px 16px', userSelect: 'text' }}
        >
          {failure}
        </div>
      )}
      {draft && document && (
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 14,
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'center', minHeight: 180, alignItems: 'center' }}>
            {theme ? (
              <WidgetPresetPreview
                document={document}
                family={family}
                theme={theme}
                width={
                  family === 'small' || family === 'large' ? 180 : family === 'extraLargePortrait' ? 150 : 320
                }
                strings={strings}
                selected={element}
              />
            ) : null}
          </div>
          <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
            {WIDGET_FAMILIES.map((each) => (
              <button
                key={each}
                type="button"
                data-testid={`widget_family_${each}`}
                aria-pressed={each === family}
                style={chip(each === family)}
                onClick={() => setFamily(each)}
              >
                {strings.text(FAMILY_KEYS[each])}
              </button>
            ))}
          </div>
          <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
            {MOVABLE_ELEMENTS.map((each) => (
              <button
                key={each}
                type="button"
                data-testid={`widget_element_${each}`}
                aria-pressed={each === element}
                style={chip(each === element)}
                onClick={() => setElement(each)}
              >
                {strings.text(ELEMENT_KEYS[each])}
              </button>
            ))}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 44px)', gap: 4 }}>
              <span />
              <button
                type="button"
                data-testid="widget_pad_up"
                style={chip(false)}
                onClick={() => nudge(0, -NUDGE)}
              >
                ↑
              </button>
              <span />
              <button
                type="button"
                data-testid="widget_pad_left"
                style={chip(false)}
                onClick={() => nudge(-NUDGE, 0)}
              >
                ←
              </button>
              <span />
              <button
                type="button"
                data-testid="widget_pad_right"
                style={chip(false)}
                onClick={() => nudge(NUDGE, 0)}
              >
                →
              </button>
              <span />
              <button
                type="button"
                data-testid="widget_pad_down"
                style={chip(false)}
                onClick={() => nudge(0, NUDGE)}
              >
                ↓
              </button>
              <span />
            </div>
            <button
              type="button"
              data-testid="widget_studio_undo"
              disabled={!draft.canUndo}
              style={{ ...chip(false), opacity: draft.canUndo ? 1 : 0.4 }}
              onClick={() => run(() => draft.undo())}
            >
              {strings.text('widget.studio.undo')}
            </button>
            <button
              type="button"
              data-testid="widget_studio_redo"
              disabled={!draft.canRedo}
              style={{ ...chip(false), opacity: draft.canRedo ? 1 : 0.4 }}
              onClick={() => run(() => draft.redo())}
            >
              {strings.text('widget.studio.redo')}
            </button>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <div style={{ fontSize: 13, opacity: 0.6 }}>{strings.text('widget.studio.presets')}</div>
            <div style={{ display: 'flex', gap: 6 }}>
              <button
                type="button"
                data-testid="widget_studio_new"
                style={chip(false)}
                onClick={() =>
                  run(() => draft.create(strings.text('widget.studio.newName'), draft.document()))
                }
              >
                {strings.text('widget.studio.new')}
              </button>
              <button
                type="button"
                data-testid="widget_studio_delete"
                style={chip(false)}
                onClick={() => run(() => draft.deleteSelected())}
              >
                {strings.text('widget.studio.delete')}
              </button>
            </div>
          </div>
          <div role="listbox" aria-label={strings.text('widget.studio.presets')}>
            {draft.library.ids().map((id) => (
              <div
                key={id}
                role="option"
                tabIndex={-1}
                aria-selected={id === draft.selectedId}
                data-testid={`widget_preset_row_${id}`}
                onClick={() => run(() => draft.select(id))}
                onKeyDown={() => {}}
                style={{
                  padding: '12px 14px',
                  borderRadius: 10,
                  marginBottom: 6,
                  background: id === draft.selectedId ? 'rgba(77,163,255,0.25)' : 'rgba(255,255,255,0.05)',
                }}
              >
                {draft.library.name(id)}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
