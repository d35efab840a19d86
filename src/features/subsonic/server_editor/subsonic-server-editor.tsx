/*
 * Puts the server editor over the page as a popup route and returns a promise for its outcome. The
 * view creates the model on its first render, because notices need a host that only a component
 * can look up; the model's questions are answered here with confirmation dialogs. User actions go
 * to the model, which publishes a new state that the view redraws. When the model closes, its
 * result is kept and the route is taken away; the route's end then disposes the model and settles
 * the promise.
 */
import { useState, useSyncExternalStore } from 'react';
import type { AppRoute } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/app-navigator-view';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showDisplayGlassConfirmation } from '../../../design/shell/show-display-glass-confirmation';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';
import * as css from '../touch_page/touch-page-styles';
import {
  type SubsonicServerEditorInputs,
  SubsonicServerEditorModel,
  type SubsonicServerEditorQuestions,
} from './subsonic-server-editor-model';
import { SubsonicServerForm } from './subsonic-server-form';

// The one place where servers are added, changed, tested, made the music source and removed:
// a modal card over the page with the saved servers and the form of one of them. Touch and the
// phone's keyboard drive it; only its removal confirmation may take the wheel, drawn inside the
// calling shell.

export interface SubsonicServerEditorOptions {
  /** The calling shell's regions: the removal confirmation is then answered by the wheel. */
  readonly displayKey?: string | null;
  /**
   * Takes effect only together with `displayKey`; when either is null or absent, the ordinary
   * glass dialog asks instead.
   */
  readonly controlsKey?: string | null;
  /**
   * Used only by the confirmation inside the shell, as is `buttonPad`, which counts as false when
   * absent.
   */
  readonly wheelSettings?: ControlWheelUserSettings;
  readonly buttonPad?: boolean;
  /** Opens the content report with the typed address. */
  readonly onReport?: (serverUrl: string) => void;
}

/** Shows the editor; completes with the saved or activated server, or null. */
export function showSubsonicServerEditor(
  root: RootNavigator,
  inputs: SubsonicServerEditorInputs,
  strings: ReferenceStrings,
  options: SubsonicServerEditorOptions = {},
): Promise<SubsonicConfiguration | null> {
  const { navigator } = root;
  // Stays null until the view's first render creates the model, so the route callbacks below reach
  // it with `?.`.
  let model: SubsonicServerEditorModel | null = null;
  // Filled once `push` returns; the close handler needs it to take away this very route and no
  // other.
  let route: AppRoute<ScreenBuilder> | null = null;
  // A function of `notice`, because the notice host is found inside the view, after this code has
  // run.
  const questions = (notice: (key: string, text: string) => void): SubsonicServerEditorQuestions => ({
    // The model asks this after the connection test has passed and before it writes anything, so
    // declining leaves the old server as it was.
    async confirmReplacement(old) {
      const answer = await showGlassConfirmationDialog(
        root,
        strings.text('music.subsonic.replaceServer'),
        strings.format('music.subsonic.replaceServer.detailFormat', [old.name]),
        strings.text('action.confirm'),
        strings.text('action.cancel'),
        { cancelFirst: true },
      );
      // Only an explicit true agrees. Any other outcome of the dialog counts as a refusal.
      return answer === true;
    },
    // The text depends only on whether the server is the selected source, which the model works
    // out by comparing ids; the configuration itself is not needed.
    async confirmRemoval(_configuration, active) {
      const title = strings.text('music.subsonic.removeServer');
      const message = strings.text(
        active ? 'music.subsonic.removeActiveServer.detail' : 'music.subsonic.removeServer.detail',
      );
      // Both region keys are needed to draw the question inside the calling shell. With one
      // missing, the dialog opens over the root, with the same title, message and labels.
      const answer =
        options.displayKey && options.controlsKey
          ? await showDisplayGlassConfirmation({
              context: root,
              buttonPad: options.buttonPad ?? false,
              title,
              message,
              confirmLabel: strings.text('action.delete'),
              cancelLabel: strings.text('action.cancel'),
              confirmBackgroundColor: 0x33ff5252,
              displayKey: options.displayKey,
              controlsKey: options.controlsKey,
              wheelSettings: options.wheelSettings,
            })
          : await showGlassConfirmationDialog(
              root,
              title,
              message,
              strings.text('action.delete'),
              strings.text('action.cancel'),
              { cancelFirst: true },
            );
      // As above, anything but true keeps the server, and the model then stops before removing it.
      return answer === true;
    },
    notice,
  });
  // Settles only when the route has gone, whichever way that happened, so the caller never resumes
  // with the editor still up.
  return new Promise((resolve) => {
    // Remains null when the route ends without the model closing, for example on Back while
    // nothing is running.
    let result: SubsonicConfiguration | null = null;
    const page: ScreenBuilder = () => (
      <EditorView
        strings={strings}
        create={(notice) => {
          // Keeps one model even if `create` is called again, as React's strict mode does with
          // state initialisers. A second model would read the servers again and never be disposed,
          // since only the one held here is.
          model ??= new SubsonicServerEditorModel(inputs, strings, questions(notice));
          model.onClose = (closed) => {
            // Must be set before the route is taken away, because the handler of `popped` resolves
            // with this value.
            result = closed;
            // A dialog may lie over the editor when the model closes. Popping would then take the
            // dialog, so the editor's own route is removed from beneath it; a route that is no
            // longer active is left alone.
            if (route?.active && navigator.top === route) navigator.pop();
            else if (route?.active) navigator.remove(route);
          };
          return model;
        }}
        onReport={options.onReport ?? null}
      />
    );
    route = navigator.push({
      name: '',
      kind: 'popup',
      // Back cuts a running test short and closes, as Cancel does; never while a dialog is over it.
      allowsBack: () => {
        // While busy, `cancel` aborts the test and closes the model, whose close handler already
        // takes the route away. Returning false keeps the navigator from popping a second time.
        if (model?.state.busy) {
          model.cancel();
          return false;
        }
        // With nothing running, the navigator pops the route itself and the caller gets null.
        return true;
      },
      page,
    });
    // The single exit for every way of closing. Disposing first aborts a connection test still
    // running and marks the model closed, so it no longer calls the close handler once the caller
    // has its answer.
    void route.popped.then(() => {
      model?.dispose();
      resolve(result);
    });
  });
}

/**
 * Draws the model's state and passes clicks on to it; it holds no editor state of its own beyond
 * the reference to the model.
 */
function EditorView({
  strings,
  create,
  onReport,
}: {
  strings: ReferenceStrings;
  create: (notice: (key: string, text: string) => void) => SubsonicServerEditorModel;
  /**
   * Null when the caller gave no report handler; the form's report action then does nothing.
   */
  onReport: ((serverUrl: string) => void) | null;
}) {
  const notices = useCapsuleNoticeHost();
  // The initialiser runs on mount only, so later renders keep the same model and the notice host
  // found then. The key becomes the upper-case headline, and the text, such as a server's name, is
  // the main line.
  const [model] = useState(() =>
    create((key, text) => notices?.show(text, strings.text(key).toUpperCase(), { tone: CapsuleTone.info })),
  );
  // React compares snapshots by identity. This works because the model hands out the same state
  // object until something changes; a new object on each read would make React render without end.
  const state = useSyncExternalStore(
    (listener) => {
      model.addListener(listener);
      return () => model.removeListener(listener);
    },
    () => model.state,
  );
  // Both null means the list is still loading. An error takes precedence over the list, even one
  // read earlier, because a failed reread leaves the old list in place. A failed save or removal
  // is shown separately, from `state.error`.
  const { servers, serversError, busy } = state;
  // The form is keyed by `state.id`, so choosing another server remounts it and drops what was
  // typed. Adding a server draws a fresh id each time, which also empties a half-filled new form.
  // A rename keeps the id and so keeps the form.
  return (
    <div
      data-testid="subsonic_server_editor"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.82)',
        display: 'flex',
        justifyContent: 'center',
        overflowY: 'auto',
        font: '14px system-ui, sans-serif',
        color: '#eee',
      }}
    >
      <div
        data-testid="subsonic.configuration.card"
        style={{
          width: '100%',
          maxWidth: 390,
          margin: '16px 8px',
          padding: 14,
          boxSizing: 'border-box',
          background: '#161616',
          borderRadius: 14,
          alignSelf: 'flex-start',
        }}
      >
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <span aria-hidden="true">▤</span>
          <div>
            <div style={{ fontWeight: 800 }}>{strings.text('music.subsonic.server').toUpperCase()}</div>
            <div style={css.subtitle}>{strings.text('music.subsonic.compatibility')}</div>
          </div>
        </div>
        <div style={{ margin: '12px 0' }}>
          {servers === null && serversError === null ? (
            <progress style={{ width: '100%', height: 2 }} />
          ) : serversError !== null ? (
            <div style={css.errorText}>
              {isReferenceStringFailure(serversError)
                ? serversError.localizedMessage(strings)
                : String(serversError)}
            </div>
          ) : (
            <>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <span style={{ fontSize: 12, opacity: 0.7 }}>
                  {strings.text('music.subsonic.servers').toUpperCase()}
                </span>
                <button
                  type="button"
                  data-testid="subsonic_editor_add"
                  style={css.iconButton}
                  disabled={busy}
                  onClick={() => model.startNew()}
                >
                  ＋ {strings.text('music.subsonic.addServer')}
                </button>
              </div>
              {servers?.length === 0 ? (
                <div style={css.subtitle}>{strings.text('music.source.subsonic.notConfigured')}</div>
              ) : null}
              {servers?.map((server) => {
                // The highlight marks the server in the form, the dot the selected source, and the
                // two can differ: with A selected, pressing edit on B highlights B while A keeps
                // the filled dot. For a new server `published` is null and no row is highlighted.
                const editing = server.id === state.published?.id;
                // Choosing, editing and deleting are sibling buttons, since a button may not
                // contain another. They are disabled while busy, and the model ignores these calls
                // then as well.
                return (
                  <div
                    key={server.id}
                    data-testid={`subsonic.server.${server.id}`}
                    style={{ ...css.row, background: editing ? '#262626' : 'transparent', padding: 0 }}
                  >
                    <button
                      type="button"
                      style={{ ...css.row, flex: 1, minWidth: 0 }}
                      disabled={busy}
                      aria-label={server.name}
                      onClick={() => void model.activate(server)}
                    >
                      <span style={{ color: server.id === state.activeServerId ? '#4caf50' : '#777' }}>
                        {server.id === state.activeServerId ? '●' : '○'}
                      </span>
                      <span style={{ minWidth: 0 }}>
                        <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                          {server.name}
                        </div>
                        <div style={css.subtitle}>{new URL(server.baseUrl).host}</div>
                      </span>
                    </button>
                    <button
                      type="button"
                      data-testid={`subsonic_editor_edit_${server.id}`}
                      style={{ ...css.iconButton, opacity: editing ? 1 : 0.6 }}
                      disabled={busy}
                      title={strings.text('action.edit')}
                      aria-label={strings.text('action.edit')}
                      onClick={() => model.edit(server)}
                    >
                      ✎
                    </button>
                    <button
                      type="button"
                      data-testid={`subsonic_editor_delete_${server.id}`}
                      style={{ ...css.iconButton, color: '#ff5252' }}
                      disabled={busy}
                      title={strings.text('action.delete')}
                      aria-label={strings.text('action.delete')}
                      onClick={() => void model.remove(server)}
                    >
                      ✕
                    </button>
                  </div>
                );
              })}
            </>
          )}
        </div>
        {state.error !== null ? (
          <div
            data-testid="subsonic_editor_error"
            role="alert"
            style={{ color: '#ffa726', whiteSpace: 'pre-wrap' }}
          >
            {state.error}
          </div>
        ) : null}
        <SubsonicServerForm
          key={state.id}
          configuration={state.published}
          strings={strings}
          editorBusy={busy}
          onSave={(values) => model.save(values)}
          onTest={(values) => model.test(values)}
          onCancel={() => model.cancel()}
          onReport={(url) => onReport?.(url)}
        />
      </div>
    </div>
  );
}
