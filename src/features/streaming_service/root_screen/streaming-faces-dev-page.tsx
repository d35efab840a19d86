/*
 * Draws the authorization and sync displays from fixed sample states, so their look can be checked
 * without a session or a running sync. The page loads the English strings once, then maps two
 * sample tables to frames. Sign-in samples go through authorizationFaceTexts as on the real face,
 * while sync samples are laid over the idle progress and handed to the display whole.
 */
import { useEffect, useState } from 'react';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { StreamingConnectionPhase } from '../session/streaming-service-session-state';
import { IDLE_SYNC_PROGRESS, type StreamingSyncProgress } from '../sync/streaming-library-sync';
import { StreamingAuthorizationDisplay } from './streaming-authorization-display';
import { authorizationFaceTexts } from './streaming-face-texts';
import { StreamingSyncDisplay } from './streaming-sync-display';

// The service's sign-in and sync faces side by side, in display-sized frames: each sign-in
// phase, with and without the in-app button, and the sync at every stage and after a failure.

const PHASES: readonly [StreamingConnectionPhase, string | null, boolean][] = [
  ['unauthorized', null, true],
  ['unauthorized', 'failed', false],
  ['authorizing', null, true],
  ['subscriptionRequired', 'failed', true],
];

/**
 * Each entry names only the fields that differ from the idle progress. The stage doubles as the
 * React key below, so it may appear only once in this list.
 */
const STAGES: readonly Partial<StreamingSyncProgress>[] = [
  { stage: 'storefront', fraction: 0 },
  { stage: 'librarySongs', fraction: 0.3, songCount: 0 },
  { stage: 'playlistTracks', fraction: 0.7, songCount: 1200, playlistsDone: 3, playlistCount: 8 },
  { stage: 'committing', fraction: 0.96, songCount: 1200 },
  { stage: 'failed', error: null },
];

/**
 * The relative position and hidden overflow keep absolutely placed or oversized content inside its
 * own frame. The const assertion keeps 'relative' and 'hidden' as literal types, which the style
 * prop requires.
 */
const frame = {
  position: 'relative',
  width: 260,
  height: 220,
  borderRadius: 18,
  overflow: 'hidden',
} as const;
/**
 * Stands in for the callbacks, so pressing a button here changes nothing.
 */
const none = () => {};

export default function StreamingFacesDevPage() {
  const [strings, setStrings] = useState<ReferenceStrings | null>(null);
  useEffect(() => {
    void ReferenceStrings.load('en').then(setStrings);
  }, []);
  // Nothing is drawn until the strings have loaded, since both displays need them to render.
  if (!strings) return null;
  return (
    <div
      data-testid="streaming_faces_dev"
      style={{ background: '#000', minHeight: '100vh', padding: 12, display: 'grid', gap: 12 }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        {PHASES.map(([phase, lastError, inApp]) => (
          <div key={`${phase}-${lastError}-${inApp}`} style={frame}>
            <StreamingAuthorizationDisplay
              strings={strings}
              texts={authorizationFaceTexts(strings, { phase, lastError })}
              onWebSignIn={none}
              onInAppSignIn={inApp ? none : null}
              onSwitchSource={none}
            />
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        {STAGES.map((fields) => (
          <div key={fields.stage} style={frame}>
            <StreamingSyncDisplay
              strings={strings}
              progress={{ ...IDLE_SYNC_PROGRESS, mode: 'initialBlocking', ...fields }}
              onCancel={none}
              onRetry={none}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
