/*
 * Checks the two faces from both ends: the pure functions that map wheel input to an action, and
 * the markup the displays produce. The displays are rendered to static HTML with the real English
 * strings, so no browser is needed and effects do not run. Expectations then look for test ids,
 * attributes and translated texts in that HTML.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DeviceInput } from '../../../design/wheel/device-input';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { StreamingConnectionPhase } from '../session/streaming-service-session-state';
import { IDLE_SYNC_PROGRESS, type StreamingSyncProgress } from '../sync/streaming-library-sync';
import { StreamingAuthorizationDisplay } from './streaming-authorization-display';
import { authorizationFaceAction, syncBarWidth, syncFaceAction } from './streaming-face-inputs';
import { authorizationFaceTexts } from './streaming-face-texts';
import { StreamingSyncDisplay } from './streaming-sync-display';

/**
 * Reads the shipped English table from disk, so a key missing there can make these tests fail as
 * well as a change in the faces.
 */
const strings = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/l10n/en.json'), 'utf8')),
);
const none = () => {};

/**
 * Goes through authorizationFaceTexts instead of handing made-up texts to the display, so the
 * wording rules and the view are tested together.
 */
function signIn(phase: StreamingConnectionPhase, lastError: string | null, inApp: boolean): string {
  return renderToStaticMarkup(
    <StreamingAuthorizationDisplay
      strings={strings}
      texts={authorizationFaceTexts(strings, { phase, lastError })}
      onWebSignIn={none}
      onInAppSignIn={inApp ? none : null}
      onSwitchSource={none}
    />,
  );
}

/**
 * Overlays the given fields on an idle progress in the initial blocking mode; a test names only
 * what matters to it.
 */
function sync(fields: Partial<StreamingSyncProgress>): string {
  return renderToStaticMarkup(
    <StreamingSyncDisplay
      strings={strings}
      progress={{ ...IDLE_SYNC_PROGRESS, mode: 'initialBlocking', ...fields }}
      onCancel={none}
      onRetry={none}
    />,
  );
}

/**
 * Returns only the opening tag of the button, or undefined when it is absent. Searching that tag
 * for 'disabled' therefore cannot be misled by another button's attribute.
 */
const button = (html: string, id: string) =>
  html.match(new RegExp(`<button[^>]*data-testid="${id}"[^>]*>`))?.[0];

describe('the faces’ wheel', () => {
  // Select starts the web sign-in only while none is running, whereas back leaves even during one.
  // Scrolling has no action on this face.
  it.each([
    [DeviceInput.select, false, 'webSignIn'],
    [DeviceInput.select, true, null],
    [DeviceInput.back, true, 'leave'],
    [DeviceInput.scrollDown, false, null],
    [DeviceInput.down, false, null],
  ] as const)('on the sign-in face %s while authorising %s does %s', (input, authorizing, action) => {
    expect(authorizationFaceAction(input, authorizing)).toBe(action);
  });

  // Select means retry only after a failure; back gives 'cancel' in both states.
  it.each([
    [DeviceInput.select, false, null],
    [DeviceInput.select, true, 'retry'],
    [DeviceInput.back, false, 'cancel'],
    [DeviceInput.back, true, 'cancel'],
    [DeviceInput.right, true, null],
  ] as const)('on the sync face %s after a failure %s does %s', (input, failed, action) => {
    expect(syncFaceAction(input, failed)).toBe(action);
  });

  it('sizes the bar from the room the display leaves, within its bounds', () => {
    // Room of 0 and 1000 shows the bounds, 140 and 280, and 300 falls between them at 210.
    expect([0, 300, 1000].map(syncBarWidth)).toEqual([140, 210, 280]);
  });
});

describe('the sign-in face', () => {
  it('offers the in-app sign-in only when the app is there', () => {
    expect(button(signIn('unauthorized', null, false), 'streaming_sign_in_app')).toBeUndefined();
    expect(button(signIn('unauthorized', null, true), 'streaming_sign_in_app')).not.toContain('disabled');
  });

  it('holds both sign-ins while one runs but keeps the source switch', () => {
    // A stored failure is passed in on purpose: the face must show its general failure text and
    // never the raw message.
    const html = signIn('authorizing', 'earlier failure', true);
    expect(button(html, 'streaming_sign_in_web')).toContain('disabled');
    expect(button(html, 'streaming_sign_in_app')).toContain('disabled');
    expect(button(html, 'streaming_sign_in_source')).not.toContain('disabled');
    expect(html).toContain(strings.text('music.source.authorizing'));
    expect(html).toContain(strings.text('music.streaming.auth.failed'));
    expect(html).not.toContain('earlier failure');
  });

  it('tells of a missing subscription instead of the last failure', () => {
    // Same stored failure as above, but the missing subscription suppresses the error element
    // altogether.
    const html = signIn('subscriptionRequired', 'earlier failure', false);
    expect(html).toContain(strings.text('music.streaming.auth.subscriptionRequired'));
    expect(html).not.toContain('streaming_sign_in_error');
  });
});

describe('the sync face', () => {
  it('shows a sliver of the bar at the start and cancel while it runs', () => {
    const html = sync({ stage: 'storefront', fraction: 0 });
    // The floor of the bar and the true percentage are checked together: fraction 0 draws 0.03 of
    // the bar while the line still says 0%.
    expect(html).toContain('scaleX(0.03)');
    expect(html).toContain('1/5 · STOREFRONT · 0%');
    expect(html).toContain('streaming_sync_cancel');
    expect(html).not.toContain('streaming_sync_retry');
  });

  it('drops the bar after a failure and offers retry and the way back', () => {
    // With a null error there is no message to show, so the general failure detail is expected.
    const html = sync({ stage: 'failed', error: null });
    expect(html).not.toContain('role="progressbar"');
    expect(html).toContain('streaming_sync_retry');
    expect(html).toContain('streaming_sync_back');
    expect(html).toContain(strings.text('music.streaming.sync.detail.failed'));
  });
});
