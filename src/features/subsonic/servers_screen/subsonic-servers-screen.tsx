/*
 * Loads the saved servers and shows progress, an error or the list, all from one `load` state.
 * Raising `generation` is the way to load again, and each load ignores its result once a newer one
 * or the screen's removal has overtaken it. Libraries and the editor are given the screen's one
 * HTTP client, which is closed on unmount. What follows an edit depends on its outcome: open the
 * server, reload the list or let the host move to the selected source.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import { SubsonicHttpClient } from '../client/subsonic-http';
import { openMusicContentReportScreen } from '../report/music-content-report-screen';
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';
import * as css from '../touch_page/touch-page-styles';
import { editServers, openLibrary, type SubsonicFlowHost } from './subsonic-source-flows';

// The saved servers as a touch list: add or edit one in the editor, open one's library, file a
// content report. Opened for the selected server, it opens that server's library once, after
// its first frame, and leaving that library leaves this list too.

type Load =
  | { status: 'loading' }
  | { status: 'failed'; error: unknown }
  | { status: 'loaded'; list: SubsonicConfiguration[] };

export function SubsonicServersScreen({
  host,
  serverToOpen,
}: {
  host: SubsonicFlowHost;
  /**
   * Null, or an id that is not in the list, opens nothing and just shows the list.
   */
  serverToOpen: string | null;
}) {
  const { strings } = host;
  // The initialiser function makes one client per mount; a plain `new` here would build another on
  // each render.
  const [client] = useState(() => new SubsonicHttpClient());
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  const [generation, setGeneration] = useState(0);
  // A ref, so it outlives reloads: raising `generation` must not open the library a second time.
  const autoOpened = useRef(false);
  const mounted = useRef(true);
  const route = usePageRoute();
  const navigator = host.root.navigator;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The client stays the same for the screen's life, so this runs when the screen goes, not
      // between renders.
      client.close();
    };
  }, [client]);

  const openServer = async (configuration: SubsonicConfiguration, returnToHome: boolean) => {
    // Waits until the library page is gone. Popping afterwards needs this list to be mounted,
    // active and on top, or another page would be removed instead. A tap on a row passes false and
    // comes back to the list.
    await openLibrary(host, configuration, client).popped;
    // Leaving a library that was opened for the selected source leaves this list too.
    if (returnToHome && mounted.current && route?.active && navigator.top === route) navigator.pop();
  };

  // The list loads once per generation; the rest is fixed for the screen's life.
  // biome-ignore lint/correctness/useExhaustiveDependencies: generation keys the load.
  useEffect(() => {
    const mine = generation;
    // Belongs to this run of the effect alone. Its cleanup sets it to false, so a slow older load
    // cannot overwrite the list of a newer one.
    let live = true;
    const catalog = host.runtime.subsonicCatalog;
    // The async wrapper turns the throw for a missing catalog into a rejection, which then shows
    // up like a failed load.
    (async () => {
      if (!catalog) throw new Error('Subsonic servers are unavailable in this build');
      return catalog.configurations(host.runtime.subsonicCredentials).all();
    })().then(
      (list) => {
        if (!live) return;
        setLoad({ status: 'loaded', list });
        const target = list.find((c) => c.id === serverToOpen);
        if (target && !autoOpened.current) {
          // Set before the timer starts, so another load finishing in the meantime does not
          // schedule a second opening.
          autoOpened.current = true;
          setTimeout(() => {
            // Checked again because the screen can be removed between scheduling and running.
            if (mounted.current)
              void openServer(target, true).catch((e) => reportError(e, 'Opening a Subsonic library'));
          });
        }
      },
      (error: unknown) => {
        // An overtaken load has no place left on screen for its error, so it goes to the error
        // reporter instead.
        if (!live) {
          reportError(error, 'after the connection page was removed or its load was superseded');
          return;
        }
        setLoad({ status: 'failed', error });
      },
    );
    return () => {
      live = false;
      void mine;
    };
  }, [generation]);

  // Null opens the editor for a new server.
  const edit = async (configuration: SubsonicConfiguration | null) => {
    const outcome = await editServers(host, configuration, client);
    // The editor may have outlived this screen, in which case nothing is opened or reloaded.
    if (!mounted.current) return;
    // A returned server is opened at once, and leaving its library leaves this list too. Without
    // one, an unchanged source means reloading, as servers may still have been edited; the old
    // list stays visible until the new one arrives. A changed source is handed to the host.
    if (outcome.result) await openServer(outcome.result, true);
    else if (!outcome.sourceChanged) setGeneration((g) => g + 1);
    else await host.openSelectedSource(route);
  };
  const report = () => void openMusicContentReportScreen(host.root, strings);

  // Failures that carry a reference string are shown in the user's language, others as their plain
  // text. The scroller is keyed by `generation`, so a reload also starts again at the top.
  return (
    <div data-testid="subsonic_servers_screen" style={css.touchPage}>
      <div style={css.titleBar}>
        <span style={{ flex: 1 }}>{strings.text('music.subsonic.servers')}</span>
        <button
          type="button"
          data-testid="subsonic_servers_report_action"
          style={css.iconButton}
          title={strings.text('music.report.menuShort')}
          aria-label={strings.text('music.report.menuShort')}
          onClick={report}
        >
          ⚑
        </button>
      </div>
      <div key={generation} style={css.scroller}>
        {load.status === 'loading' ? (
          <progress />
        ) : load.status === 'failed' ? (
          <div style={{ userSelect: 'text' }}>
            {isReferenceStringFailure(load.error) ? load.error.localizedMessage(strings) : String(load.error)}
          </div>
        ) : (
          <>
            <button
              type="button"
              data-testid="subsonic_servers_add"
              style={css.row}
              onClick={() => void edit(null)}
            >
              ＋ {strings.text('music.subsonic.addServer')}
            </button>
            {load.list.map((server) => (
              <div key={server.id} style={{ display: 'flex', alignItems: 'center' }}>
                <button
                  type="button"
                  data-testid={`subsonic_servers_row_${server.id}`}
                  style={{ ...css.row, flex: 1 }}
                  onClick={() => void openServer(server, false)}
                >
                  <span>
                    <div>{server.name}</div>
                    <div style={css.subtitle}>{server.baseUrl}</div>
                  </span>
                </button>
                <button
                  type="button"
                  style={css.iconButton}
                  title={strings.text('action.edit')}
                  aria-label={strings.text('action.edit')}
                  onClick={() => void edit(server)}
                >
                  ✎
                </button>
              </div>
            ))}
            <hr style={{ borderColor: '#333' }} />
            <button type="button" data-testid="subsonic_servers_report_tile" style={css.row} onClick={report}>
              ⚑
              <span>
                <div>{strings.text('music.report.menuShort')}</div>
                <div style={css.subtitle}>{strings.text('music.report.subtitle')}</div>
              </span>
            </button>
          </>
        )}
      </div>
    </div>
  );
}
