/*
 * Draws a modal grid with the import tile first, then the user's frames, then the themes, and
 * passes each tap to a callback of the parent. No selection is stored here: the highlight is
 * worked out from the document on every render, so a choice becomes visible once the parent passes
 * in a changed document. Photos travel from a hidden file input to onImport, and importing comes
 * back as a prop that locks the import tile. Frames and themes are both previewed for the same
 * family.
 */
import { type ReactNode, useRef } from 'react';
import { ModalSheet } from '../../../design/shell/modal-sheet';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { useFrameImage } from '../widget_frames/use-frame-image';
import type { WidgetCustomFrame } from '../widget_frames/widget-custom-frame-store';
import type { JsonObject, WidgetFamily } from '../widget_library/widget-layout-library';
import type { WidgetTheme } from '../widget_themes/widget-theme';
import { WidgetThemeFrame } from '../widget_themes/widget-theme-frame';
import { customFramePath } from './widget-live-preview';
import { StudioIcon } from './widget-studio-icon';

// The sheet through which the current preset changes its frame: one of the app's themes, or a
// frame made from the user's photos, which are imported and deleted here too.

function Tile({
  testId,
  selected,
  name,
  onTap,
  disabled = false,
  children,
  badge,
}: {
  testId: string;
  /**
   * Sets the brighter fill and border and also aria-pressed, so assistive technology is told the
   * same state that is drawn.
   */
  selected: boolean;
  name: string;
  onTap: () => void;
  /**
   * Goes to the native button, which then fires no click. The tile's own colours stay as they are
   * and the badge is not affected, so the caller shows the state through children, as the import
   * tile does with its hourglass.
   */
  disabled?: boolean;
  /**
   * Drawn in a positioned box that takes the height the name leaves free, so a child with absolute
   * position and inset 0 fills the picture area and not the whole tile.
   */
  children: ReactNode;
  /**
   * Rendered after the button, not inside it, because HTML does not allow a button within a
   * button. As a sibling, its click does not reach onTap, and the relative wrapper lets it pin
   * itself to a corner of the tile.
   */
  badge?: ReactNode;
}) {
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        data-testid={testId}
        aria-pressed={selected}
        disabled={disabled}
        onClick={onTap}
        style={{
          width: '100%',
          height: 126,
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          padding: 8,
          borderRadius: 16,
          color: '#fff',
          background: selected ? 'rgba(255,255,255,0.16)' : 'rgba(255,255,255,0.05)',
          border: selected ? '1.5px solid rgba(255,255,255,0.9)' : '1px solid rgba(255,255,255,0.12)',
        }}
      >
        <div
          style={{
            position: 'relative',
            flex: 1,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {children}
        </div>
        <div
          style={{
            width: '100%',
            fontSize: 12,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </div>
      </button>
      {badge}
    </div>
  );
}

/**
 * A component of its own so that the image hook runs once per frame. Called inside the map over
 * customFrames, the number of hook calls would change whenever a frame is added or deleted, which
 * React forbids. Until there is a source it draws nothing, and the tile keeps its fixed height and
 * name.
 */
function FrameTileImage({
  folder,
  frame,
  family,
}: {
  folder: string;
  frame: WidgetCustomFrame;
  family: WidgetFamily;
}) {
  const src = useFrameImage(customFramePath(folder, frame.id, family));
  return src ? (
    <img
      alt=""
      src={src}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
    />
  ) : null;
}

export function WidgetThemeLibrary({
  strings,
  document,
  family,
  themes,
  customFrames,
  frameFolder,
  importing,
  onClose,
  onChooseTheme,
  onSelectFrame,
  onImport,
  onDeleteFrame,
}: {
  strings: ReferenceStrings;
  /**
   * Read for two keys only: customFrameID and themeID decide which tile is highlighted.
   */
  document: JsonObject;
  family: WidgetFamily;
  themes: readonly WidgetTheme[];
  customFrames: readonly WidgetCustomFrame[];
  frameFolder: string;
  /**
   * While true, the import tile is disabled and shows an hourglass; choosing and deleting stay
   * possible in the meantime.
   */
  importing: boolean;
  onClose: () => void;
  onChooseTheme: (id: string) => void;
  onSelectFrame: (id: string) => void;
  /**
   * Called with at least one file, since an empty selection is dropped before it gets here.
   */
  onImport: (files: readonly File[]) => void;
  onDeleteFrame: (frame: WidgetCustomFrame) => void;
}) {
  // The file input is hidden, so the import tile opens the system picker by clicking it through
  // this ref.
  const picker = useRef<HTMLInputElement>(null);
  // A custom frame outranks the theme: with customFrameID 'a' and themeID 'b', tile 'a' is
  // highlighted and 'b' is not, although the document still holds 'b'. If the string matches no
  // listed frame, no tile is highlighted.
  const hasFrame = typeof document.customFrameID === 'string';
  return (
    <ModalSheet
      testId="widget_theme_library"
      title={strings.text('widget.studio.themeLibrary')}
      closeLabel={strings.text('action.close')}
      onClose={onClose}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: 12,
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(min(140px, 100%), 180px))',
          gap: 12,
          alignContent: 'start',
          justifyContent: 'center',
        }}
      >
        <Tile
          testId="widget_import_frame"
          selected={false}
          name={strings.text('widget.studio.importFrame')}
          disabled={importing}
          onTap={() => picker.current?.click()}
        >
          <StudioIcon name={importing ? 'hourglass' : 'plus'} size={28} />
        </Tile>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          multiple
          data-testid="widget_import_frame_input"
          style={{ display: 'none' }}
          onChange={(event) => {
            // The files are copied into an array before the input is reset, because the reset
            // would empty the input's own list.
            const files = Array.from(event.currentTarget.files ?? []);
            // Browsers fire change only when the selection differs, so without this reset picking
            // the same photo twice in a row would do nothing.
            event.currentTarget.value = '';
            if (files.length > 0) onImport(files);
          }}
        />
        {customFrames.map((frame) => (
          <Tile
            key={frame.id}
            testId={`widget-frame-${frame.id}`}
            selected={document.customFrameID === frame.id}
            name={frame.name}
            onTap={() => onSelectFrame(frame.id)}
            badge={
              <button
                type="button"
                aria-label={`${strings.text('action.delete')}: ${frame.name}`}
                data-testid={`widget-frame-delete-${frame.id}`}
                onClick={() => onDeleteFrame(frame)}
                style={{
                  position: 'absolute',
                  top: 0,
                  right: 0,
                  width: 44,
                  height: 44,
                  border: 'none',
                  background: 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <span
                  style={{
                    width: 24,
                    height: 24,
                    borderRadius: 12,
                    background: 'rgba(0,0,0,0.75)',
                    color: '#fff',
                    fontSize: 12,
                    lineHeight: '24px',
                  }}
                >
                  <StudioIcon name="trash" size={14} />
                </span>
              </button>
            }
          >
            <FrameTileImage folder={frameFolder} frame={frame} family={family} />
          </Tile>
        ))}
        {themes.map((theme) => (
          <Tile
            key={theme.id}
            testId={`widget-theme-${theme.id}`}
            selected={!hasFrame && document.themeID === theme.id}
            name={theme.name(strings)}
            onTap={() => onChooseTheme(theme.id)}
          >
            <WidgetThemeFrame theme={theme} family={family} />
          </Tile>
        ))}
      </div>
    </ModalSheet>
  );
}
