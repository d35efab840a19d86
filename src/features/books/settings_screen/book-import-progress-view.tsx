/*
 * Shows a running import inside the classic shell, drawn wholly from the `progress` prop. The
 * shell still gets a control wheel with the usual settings and button pad, but its input and back
 * handlers are empty, so this view offers no way to leave or cancel. It keeps no state, so each
 * new count or file name needs a new `progress` from the parent.
 */
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ControlWheel } from '../../../design/wheel/control-wheel';
import type { BooksServices } from '../books_menu/books-services';

// The import's progress in the display: a bar, the count done, and the file being read. The
// wheel below takes no input until the import ends.

export interface BookImportProgress {
  readonly finished: number;
  readonly name: string;
  readonly count: number;
}

export function BookImportProgressView({
  progress,
  services,
}: {
  /**
   * Null leaves out the count and empties the file name, but keeps the bar and the importing text.
   */
  progress: BookImportProgress | null;
  services: BooksServices;
}) {
  const { strings } = services;
  // The bar has two widths: 35% until the count is reached, then 100%. So 3 of 10 draws 35%, 10 of
  // 10 draws the full bar, and 0 of 0 is full at once because 0 >= 0.
  const full = progress !== null && progress.finished >= progress.count;
  return (
    <ClassicShell
      screen={
        <div
          data-testid="book_import_progress"
          style={{
            height: '100%',
            background: '#0b0b0e',
            color: '#fff',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 12,
            padding: '16px 28px',
            boxSizing: 'border-box',
            font: '13px system-ui',
            textAlign: 'center',
          }}
        >
          <div
            style={{ height: 5, borderRadius: 2.5, background: 'rgba(255,255,255,0.15)', overflow: 'hidden' }}
          >
            <div
              role="progressbar"
              style={{
                height: '100%',
                width: full ? '100%' : '35%',
                borderRadius: 2.5,
                background: '#4da3ff',
              }}
            />
          </div>
          {progress !== null && <div>{`${progress.finished}/${progress.count}`}</div>}
          <div>{strings.text('book.body.importingBooks')}</div>
          <div
            data-testid="book-import-current-file"
            style={{
              opacity: 0.7,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {progress?.name ?? ''}
          </div>
        </div>
      }
      controls={
        <ControlWheel
          settings={services.wheelSettings}
          buttonPad={services.buttonPad}
          menuLabel="MENU"
          onInput={() => {}}
          onBack={() => {}}
        />
      }
    />
  );
}
