/*
 * Loads the app's files and the preset library once on mount, then shows one of three bodies under
 * a fixed header: a failure text, a progress placeholder or the list of presets. A tap on a row
 * runs chooseWidgetPreset, which sends the preset and closes the page through onClose. Since the
 * user can leave during any wait, state is written after an await only while the mounted ref is
 * still true.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { useMountedRef } from '../../../design/use-mounted-ref';
import { type AppFiles, appFiles } from '../../../host/app-files';
import { PlatformException } from '../../../host/platform-channel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { WidgetLayoutLibrary } from '../widget_library/widget-layout-library';
import { WidgetLayoutLibraryStore } from '../widget_library/widget-layout-library-store';
import { chooseWidgetPreset } from './widget-configuration';

// The page the launcher opens when the user places a new widget: one row per preset; a tap
// hands that preset to the widget and closes the page. Leaving without a choice sends nothing.

interface Loaded {
  /**
   * Kept next to the library so that a choice is sent with the same files object the library was
   * read through.
   */
  readonly files: AppFiles;
  readonly library: WidgetLayoutLibrary;
}

export function WidgetConfigurationScreen({
  formId,
  strings,
  onClose,
}: {
  formId: string;
  strings: ReferenceStrings;
  onClose: () => void;
}) {
  const mounted = useMountedRef();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Null means that loading has not failed, so a caught error must never be stored as null.
  const [loadFailure, setLoadFailure] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // React takes an effect's return value as its cleanup, so the effect itself cannot be async; the
  // inner function is started at once and its rejection is caught here.
  useEffect(() => {
    (async () => {
      const files = await appFiles();
      const library = await new WidgetLayoutLibraryStore(files).readOrDefault();
      if (mounted.current) setLoaded({ files, library });
    })().catch((error: unknown) => {
      // A rejection may carry null or undefined; stored as it is, it would read as no failure and
      // leave the page on its progress placeholder for good.
      if (mounted.current) setLoadFailure(error ?? new Error('Loading failed'));
    });
  }, []);

  const select = async (presetId: string) => {
    // One choice at a time: a second tap during sending is ignored here, besides the rows being
    // disabled.
    if (!loaded || busy) return;
    setBusy(true);
    // Removes the message of an earlier attempt, so that a retry does not run beneath an old
    // error.
    setFailure(null);
    try {
      await chooseWidgetPreset({
        formId,
        library: loaded.library,
        presetId,
        files: loaded.files,
        strings,
        // Passed as a function and not as a value, because chooseWidgetPreset has to ask again
        // after its waits.
        present: () => mounted.current,
        close: onClose,
      });
    } catch (error) {
      // A platform error is shown with its code while the page is still there to show it.
      // Everything else, including a platform error that arrives after the user has left, goes to
      // the error reporter.
      if (error instanceof PlatformException && mounted.current) {
        setFailure(strings.format('widget.studio.error.host', [error.code]));
      } else reportError(error, 'Configuring a widget');
    } finally {
      // After a success the page is normally gone through onClose; after a failure this unlocks
      // the rows for another try.
      if (mounted.current) setBusy(false);
    }
  };

  let body: ReactNode;
  // Tested before loaded, which is also null after a failed load and would otherwise show
  // progress.
  if (loadFailure !== null) {
    body = (
      <div data-testid="widget_configuration_failure" style={{ padding: 16, userSelect: 'text' }}>
        {menuFailureText(loadFailure, strings)}
      </div>
    );
  } else if (!loaded) {
    body = (
      <div role="progressbar" aria-label={strings.text('widget.library.title')} style={{ margin: 'auto' }} />
    );
  } else {
    body = (
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ margin: 16, fontSize: 14, opacity: 0.75 }}>{strings.text('widget.library.hint')}</div>
        {failure !== null && (
          <div
            data-testid="widget_configuration_error"
            style={{ margin: '0 16px 12px', color: '#ff7b72', userSelect: 'text' }}
          >
            {failure}
          </div>
        )}
        <div>
          {loaded.library.ids().map((id) => (
            <button
              key={id}
              type="button"
              data-testid={`widget_configuration_row_${id}`}
              disabled={busy}
              onClick={() => void select(id)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                minHeight: 52,
                padding: '0 16px',
                border: 'none',
                borderBottom: '1px solid rgba(255,255,255,0.08)',
                background: 'transparent',
                color: busy ? 'rgba(255,255,255,0.4)' : '#fff',
                fontSize: 16,
                textAlign: 'left',
              }}
            >
              <span style={{ flex: 1 }}>{loaded.library.name(id)}</span>
              <span aria-hidden="true">›</span>
            </button>
          ))}
        </div>
      </div>
    );
  }
  // The header stands outside the body, so the back button works in all three states and also
  // during sending.
  return (
    <div
      data-testid="widget_configuration"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#0c0f0d',
        color: '#fff',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56, padding: '0 12px' }}>
        <button
          type="button"
          aria-label={strings.text('action.back')}
          data-testid="widget_configuration_back"
          onClick={onClose}
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            border: 'none',
            background: 'rgba(255,255,255,0.06)',
            color: '#fff',
            fontSize: 18,
          }}
        >
          ‹
        </button>
        <span style={{ fontWeight: 700, fontSize: 17 }}>{strings.text('widget.library.title')}</span>
      </div>
      {body}
    </div>
  );
}
