/*
 * Turns the draft's current document into a canvas, an inspector and the controls around them, and
 * sends changes back to the draft. The document and its theme are read anew at each render, and
 * the layout for the chosen family is resolved from the two. Edits take a fresh copy of the
 * document, change it, pass it to the draft and then ask the host to rebuild, since the draft
 * changes in place and React cannot notice that. Family, selected element and canvas size belong
 * to the host; just the open state of the menu and the copy sheet is kept here.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ModalSheet } from '../../../design/shell/modal-sheet';
import { useElementSize } from '../../../design/use-element-size';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalAudioHandler } from '../../music/playback/local-audio-handler';
import { useFrameImage } from '../widget_frames/use-frame-image';
import type { WidgetCustomFrame } from '../widget_frames/widget-custom-frame-store';
import { type JsonObject, WIDGET_FAMILIES, type WidgetFamily } from '../widget_library/widget-layout-library';
import { themeOrDefault, type WidgetTheme } from '../widget_themes/widget-theme';
import { WidgetThemeFrame } from '../widget_themes/widget-theme-frame';
import {
  type CanvasRect,
  widgetElementAt,
  widgetElementRect,
  widgetStudioSection,
} from './widget-layout-editing';
import { customFramePath, WidgetLivePreview } from './widget-live-preview';
import { WIDGET_PREVIEW_RATIO } from './widget-preset-preview';
import { sectionSelection } from './widget-preview-geometry';
import { widgetApertureFrame } from './widget-property-rows';
import type { WidgetStudioDraft } from './widget-studio-draft';
import { StudioIcon } from './widget-studio-icon';
import { WidgetStudioInspector } from './widget-studio-property-panel';
import { roundButton, studioColors } from './widget-studio-style';

// The editor body: the canvas with the live preview of the current preset for one family, on
// which a tap selects the topmost element under it; the family bar beside it; undo, redo and a
// menu above it; the inspector of the selected element under it; four sections at the bottom.

const LARGEST_CANVAS_WIDTH: Readonly<Record<WidgetFamily, number>> = {
  small: 210,
  medium: 340,
  large: 210,
  extraLargePortrait: 240,
  extraLarge: 795,
};

/**
 * Keys to look up in the strings, not text to show. The Record type makes a family without a label
 * a compile error.
 */
const FAMILY_LABEL: Readonly<Record<WidgetFamily, string>> = {
  small: 'widget.family.small',
  medium: 'widget.family.medium',
  large: 'widget.family.large',
  extraLargePortrait: 'widget.family.extraLargePortrait',
  extraLarge: 'widget.family.extraLarge',
};

/**
 * Section id, label key and icon name. The const assertion keeps them as literal types, so a
 * misspelt icon name fails to compile at StudioIcon.
 */
const SECTIONS = [
  ['frame', 'widget.studio.frame', 'crop'],
  ['background', 'widget.studio.background', 'palette'],
  ['content', 'widget.studio.content', 'photo'],
  ['controls', 'widget.studio.controls', 'playCircle'],
] as const;

/**
 * What the editor needs from its owner. State that has to outlive one render of the editor, or
 * that others share, comes in as a value with its setter.
 */
export interface EditorHost {
  readonly strings: ReferenceStrings;
  readonly handler: LocalAudioHandler | null;
  /**
   * A mutable object that keeps its identity across edits, so a change to it has to be followed by
   * rebuild.
   */
  readonly draft: WidgetStudioDraft;
  readonly themes: readonly WidgetTheme[];
  readonly customFrames: readonly WidgetCustomFrame[];
  readonly frameFolder: string;
  readonly family: WidgetFamily;
  /**
   * The selected element also decides which section tab is lit; there is no separate state for the
   * tab.
   */
  readonly selected: string;
  /**
   * The last size reported through setCanvasSize. It is set in an effect, so it can trail the size
   * the canvas is being drawn at by one update.
   */
  readonly canvasSize: { readonly width: number; readonly height: number };
  readonly setFamily: (family: WidgetFamily) => void;
  readonly setSelected: (element: string) => void;
  readonly setCanvasSize: (size: { width: number; height: number }) => void;
  readonly rebuild: () => void;
  /**
   * Asked just before duplicating; on false the menu action stops without touching the draft.
   */
  readonly canAddPreset: () => boolean;
  readonly onChooseTheme: () => void;
}

/**
 * Draws the selection in canvas pixels: the svg covers the canvas and has no viewBox, so one unit
 * is one CSS pixel. It ignores pointer events so that a tap on the outline still reaches the
 * canvas. Negative sizes are raised to 0 because SVG does not allow them on a rect.
 */
function DashedOutline({ rect }: { rect: CanvasRect }) {
  return (
    <svg
      aria-hidden="true"
      data-testid="widget_selection_outline"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        overflow: 'visible',
      }}
    >
      <rect
        x={rect.left}
        y={rect.top}
        width={Math.max(0, rect.width)}
        height={Math.max(0, rect.height)}
        fill="none"
        stroke="#FA8C33"
        strokeWidth={1.8}
        strokeDasharray="6 3"
      />
    </svg>
  );
}

/**
 * Shows the frame in use for the inspector: the custom frame's picture if the document names one,
 * otherwise the theme's frame.
 */
function FramePreview({
  host,
  document,
  theme,
}: {
  host: EditorHost;
  document: JsonObject;
  theme: WidgetTheme;
}) {
  // Called before the branch because hooks must run in the same order at each render, also when
  // the theme's frame is shown in the end.
  const image = useFrameImage(customFramePath(host.frameFolder, document.customFrameID, host.family));
  // While a custom frame has no image the preview stays empty; it does not fall back to the
  // theme's frame, which would show a frame the document does not use.
  if (typeof document.customFrameID === 'string') {
    return image ? (
      <img alt="" src={image} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    ) : null;
  }
  return <WidgetThemeFrame theme={theme} family={host.family} />;
}

/**
 * Computes the canvas size and the resolved layout first, then builds the canvas panel and the
 * inspector as values, because the panel has two possible places in the final tree. While busy,
 * the whole editor body ignores pointer input.
 */
export function WidgetStudioEditor({ host, busy }: { host: EditorHost; busy: boolean }) {
  const { strings, draft, family } = host;
  const body = useRef<HTMLDivElement>(null);
  // Passed as a function because the ref is still null during the first render. The measured
  // element leaves out the section tabs, which sit below it.
  const bodySize = useElementSize(() => body.current);
  const [menuOpen, setMenuOpen] = useState(false);
  const [copyOpen, setCopyOpen] = useState(false);
  const document = draft.document();
  const { theme } = themeOrDefault(host.themes, document.themeID);
  // The same resolved layout feeds hit testing, the outline and the inspector, so the three agree
  // on where elements are.
  const layout = theme.layoutFor(document, family);
  const aspect = WIDGET_PREVIEW_RATIO[family];
  // The canvas may take 24 % of the body height and at most 160 px: a body 500 high gives 120, and
  // the cap is reached from about 667.
  const budget = Math.min(160, 0.24 * bodySize.height);
  // Takes off the panel's side padding (2 × 16), the family bar (88) and the gap beside it (12). A
  // body 390 wide leaves 258; one narrower than 132 leaves 0 instead of a negative width.
  const room = Math.max(0, bodySize.width - 32 - 88 - 12);
  // The tightest of three limits wins: the family's own largest width, the height budget turned
  // into a width, and the room in the row. For medium in a 390 px body the room of 258 is already
  // below its limit of 340. Rounding down gives whole pixels in width; the height follows from the
  // ratio and can be fractional.
  const canvasWidth = Math.floor(Math.min(LARGEST_CANVAS_WIDTH[family], budget * aspect, room));
  const canvasHeight = canvasWidth / aspect;
  const { setCanvasSize, canvasSize } = host;
  // The inspector learns the canvas size after the frame it changed in, only when it differs.
  useEffect(() => {
    // With no room there is no canvas, so the host keeps the last usable size. The comparison
    // below also ends the cycle: canvasSize is a dependency, and reporting a new object each time
    // would run the effect again without end.
    if (canvasWidth <= 0) return;
    if (canvasSize.width !== canvasWidth || canvasSize.height !== canvasHeight) {
      setCanvasSize({ width: canvasWidth, height: canvasHeight });
    }
  }, [canvasWidth, canvasHeight, canvasSize, setCanvasSize]);

  // For changes that replace a whole family or document: one undo step at most, since the draft
  // drops an edit whose JSON text equals the current one.
  const editDocument = (next: JsonObject) => {
    draft.edit(next);
    host.rebuild();
  };
  // For changes to the current family's layout. With record false no step is pushed; a slider or
  // drag instead brackets its changes with begin and end, and the draft then adds one step for the
  // whole run.
  const editLayout = (mutation: (layout: JsonObject) => void, record = true) => {
    const copy = draft.document();
    // Resolves the layout again from the fresh copy, then clones it, so the mutation cannot reach
    // an object that the theme may still hold.
    const own = structuredClone(themeOrDefault(host.themes, copy.themeID).theme.layoutFor(copy, family));
    // The clone becomes the document's own layout for this family, and since both names point to
    // one object, what the mutation does to it lands in the document.
    copy[family] = own;
    mutation(own);
    draft.edit(copy, { recordUndo: record });
    host.rebuild();
  };
  // Overwrites the current family with the layout resolved for another one. The clone keeps the
  // two families from sharing an object inside the document.
  const copyFrom = (from: WidgetFamily) => {
    setCopyOpen(false);
    const copy = draft.document();
    copy[family] = structuredClone(theme.layoutFor(copy, from));
    editDocument(copy);
  };
  // Puts back the theme's own layout for this family alone. Other families and the document's
  // choice of theme and custom frame stay, and undo brings the old layout back.
  const resetFamily = () => {
    const copy = draft.document();
    copy[family] = theme.document()[family];
    editDocument(copy);
  };
  // Takes coordinates relative to the canvas's top left corner, in the same pixels as canvasWidth
  // and canvasHeight.
  const selectAt = (x: number, y: number) => {
    host.setSelected(widgetElementAt(layout, family, x, y, canvasWidth, canvasHeight));
  };
  const rect =
    canvasWidth > 0 ? widgetElementRect(layout, host.selected, family, canvasWidth, canvasHeight) : null;
  // Undefined if the document's custom frame is not in the list or there is none; the inspector
  // then gets the theme's name.
  const frameName = host.customFrames.find((frame) => frame.id === document.customFrameID)?.name;
  // The family bar has room for one of the two extra large families, and this is the one it leaves
  // out, reachable through the menu. With small selected the bar offers the portrait one and the
  // menu the other; once extraLarge is chosen they swap.
  const otherLarge: WidgetFamily = family === 'extraLarge' ? 'extraLargePortrait' : 'extraLarge';
  const barFamilies = WIDGET_FAMILIES.filter((each) =>
    family === 'extraLarge' ? each !== 'extraLargePortrait' : each !== 'extraLarge',
  );
  // From 440 px up the panel stays fixed on top and the inspector scrolls beneath it, starting 272
  // px down to clear it. In a lower body the panel scrolls along with the inspector, so that it
  // does not use up the little height there is.
  const pinned = bodySize.height >= 440;

  // Item id, label key and action. The id serves as React key and test id, so it has to be unique
  // within the menu.
  const menuItems: [string, string, () => void][] = [];
  // Duplicating is left out while a new preset is unsaved, because the draft throws on a second
  // one.
  if (!draft.hasPendingNewPreset) {
    menuItems.push([
      'duplicate',
      'widget.library.duplicate.short',
      () => {
        if (!host.canAddPreset()) return;
        // The draft selects the copy at once and clears the undo history, so the rebuild shows the
        // new preset.
        draft.duplicate(strings.text('widget.library.copySuffix'));
        host.rebuild();
      },
    ]);
  }
  menuItems.push([otherLarge, FAMILY_LABEL[otherLarge], () => host.setFamily(otherLarge)]);
  menuItems.push(['copy', 'widget.studio.copySize', () => setCopyOpen(true)]);
  menuItems.push(['reset', 'action.reset', resetFamily]);

  const canvasPanel: ReactNode = (
    <div
      data-testid="widget_canvas_panel"
      style={{
        margin: '0 auto',
        padding: '8px 16px 12px',
        borderRadius: '0 0 22px 22px',
        background: 'rgba(255,255,255,0.07)',
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40, position: 'relative' }}>
        <StudioIcon name="crop" />
        <span style={{ flex: 1, fontSize: 13, opacity: 0.8 }}>{strings.text('widget.studio.canvas')}</span>
        <button
          type="button"
          title={strings.text('action.undo')}
          aria-label={strings.text('action.undo')}
          data-testid="widget_studio_undo"
          disabled={!draft.canUndo}
          style={roundButton(draft.canUndo)}
          onClick={() => {
            // Undo changes the draft in place, and both round buttons read canUndo and canRedo at
            // render, so they stay stale until the rebuild.
            draft.undo();
            host.rebuild();
          }}
        >
          ↶
        </button>
        <button
          type="button"
          title="↷"
          aria-label={strings.text('action.redo')}
          data-testid="widget_studio_redo"
          disabled={!draft.canRedo}
          style={roundButton(draft.canRedo)}
          onClick={() => {
            draft.redo();
            host.rebuild();
          }}
        >
          ↷
        </button>
        <button
          type="button"
          aria-label={strings.text('widget.studio.canvasMenu')}
          aria-expanded={menuOpen}
          data-testid="widget_canvas_menu"
          style={roundButton()}
          onClick={() => setMenuOpen(!menuOpen)}
        >
          ⋯
        </button>
        {menuOpen && (
          <div
            role="menu"
            style={{
              position: 'absolute',
              right: 0,
              top: 42,
              zIndex: 5,
              minWidth: 200,
              borderRadius: 14,
              background: '#1f2521',
              boxShadow: '0 8px 24px rgba(0,0,0,0.5)',
              overflow: 'hidden',
            }}
          >
            {menuItems.map(([id, labelKey, run]) => (
              <button
                key={id}
                type="button"
                role="menuitem"
                data-testid={`widget_canvas_menu_${id}`}
                onClick={() => {
                  // Closed here for each item, so the actions themselves need not know about the
                  // menu.
                  setMenuOpen(false);
                  run();
                }}
                style={{
                  display: 'block',
                  width: '100%',
                  height: 48,
                  padding: '0 16px',
                  border: 'none',
                  background: 'transparent',
                  color: '#fff',
                  textAlign: 'left',
                  fontSize: 14,
                }}
              >
                {strings.text(labelKey)}
              </button>
            ))}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minHeight: budget }}>
          {canvasWidth > 0 && (
            <div
              data-testid="widget_canvas"
              onClick={(event) => {
                // Turns viewport coordinates into canvas ones: a tap at clientX 150 on a canvas
                // whose left edge is at 100 gives x = 50. The box is read at the time of the tap
                // because scrolling can move the canvas. The preview ignores pointer events, so
                // its own controls do not react to a selecting tap.
                const box = event.currentTarget.getBoundingClientRect();
                selectAt(event.clientX - box.left, event.clientY - box.top);
              }}
              style={{
                position: 'relative',
                width: canvasWidth,
                height: canvasHeight,
                borderRadius: 12,
                overflow: 'hidden',
                alignSelf: 'center',
              }}
            >
              <div style={{ pointerEvents: 'none' }}>
                <WidgetLivePreview
                  document={document}
                  family={family}
                  theme={theme}
                  width={canvasWidth}
                  handler={host.handler}
                  strings={strings}
                  frameFolder={host.frameFolder}
                />
              </div>
              {rect && <DashedOutline rect={rect} />}
            </div>
          )}
        </div>
        <div style={{ width: 88, display: 'flex', flexDirection: 'column', gap: 4 }}>
          {barFamilies.map((each) => (
            <button
              key={each}
              type="button"
              aria-pressed={each === family}
              data-testid={`widget_family_${each}`}
              onClick={() => host.setFamily(each)}
              style={{
                height: 44,
                border: 'none',
                borderRadius: 10,
                fontSize: 12,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                color: each === family ? studioColors.accent : '#fff',
                background: each === family ? studioColors.accentFill : 'transparent',
              }}
            >
              {strings.text(FAMILY_LABEL[each])}
            </button>
          ))}
        </div>
      </div>
    </div>
  );

  // Ending a continuous edit may add an undo step, so that handler rebuilds to refresh the undo
  // button; beginning one merely takes a snapshot and needs no rebuild.
  const inspector = (
    <WidgetStudioInspector
      strings={strings}
      layout={layout}
      element={host.selected}
      family={family}
      canvasSize={host.canvasSize}
      themeName={frameName ?? theme.name(strings)}
      framePreview={<FramePreview host={host} document={document} theme={theme} />}
      onSelectElement={host.setSelected}
      onEditLayout={editLayout}
      onBeginContinuousEdit={() => draft.beginContinuousEdit()}
      onEndContinuousEdit={() => {
        draft.endContinuousEdit();
        host.rebuild();
      }}
      onChooseTheme={host.onChooseTheme}
      backgroundAperture={widgetApertureFrame(
        (theme.document()[family] ?? {}) as JsonObject,
        (layout.shell ?? null) as JsonObject | null,
        true,
      )}
    />
  );

  // The lit tab follows from the selected element, so a tap on the canvas can switch sections as
  // well. A tap on a tab works the other way round and asks sectionSelection which element to
  // select.
  const section = widgetStudioSection(host.selected);
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: busy ? 'none' : undefined,
      }}
    >
      <div ref={body} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingTop: pinned ? 272 : 6 }}>
          {!pinned && canvasPanel}
          {inspector}
        </div>
        {pinned && (
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2 }}>{canvasPanel}</div>
        )}
      </div>
      <div
        role="tablist"
        style={{
          display: 'flex',
          gap: 4,
          margin: '0 12px',
          padding: 4,
          borderRadius: 18,
          background: '#161a17',
          marginBottom: 'max(8px, env(safe-area-inset-bottom))',
        }}
      >
        {SECTIONS.map(([id, labelKey, icon]) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={section === id}
            data-testid={`widget_section_${id}`}
            onClick={() => host.setSelected(sectionSelection(id, host.selected))}
            style={{
              flex: 1,
              minHeight: 50,
              border: 'none',
              borderRadius: 14,
              fontSize: 11,
              color: section === id ? studioColors.accent : 'rgba(255,255,255,0.6)',
              background: section === id ? '#0a0d0b' : 'transparent',
            }}
          >
            <StudioIcon name={icon} />
            <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {strings.text(labelKey)}
            </div>
          </button>
        ))}
      </div>
      {copyOpen && (
        <ModalSheet
          testId="widget_copy_sheet"
          title={strings.text('widget.studio.copySize.title')}
          closeLabel={strings.text('action.close')}
          onClose={() => setCopyOpen(false)}
        >
          <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
            {WIDGET_FAMILIES.filter((each) => each !== family).map((each) => (
              <button
                key={each}
                type="button"
                data-testid={`widget_copy_${each}`}
                onClick={() => copyFrom(each)}
                style={{
                  minHeight: 48,
                  border: 'none',
                  borderRadius: 12,
                  background: studioColors.panel,
                  color: '#fff',
                  textAlign: 'left',
                  padding: '0 16px',
                  fontSize: 15,
                }}
              >
                {strings.text(FAMILY_LABEL[each])}
              </button>
            ))}
          </div>
        </ModalSheet>
      )}
    </div>
  );
}
