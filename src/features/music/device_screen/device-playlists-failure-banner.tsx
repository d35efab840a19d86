import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { errorMessage } from './device-root-menu';

// The failure of the last read of a playlists page, across its top, with a button to read again.

export function DevicePlaylistsFailureBanner({
  strings,
  error,
  onRetry,
}: {
  strings: ReferenceStrings;
  error: unknown;
  onRetry: () => void;
}) {
  return (
    <div
      data-testid="device_playlists_failure"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 5,
        display: 'flex',
        gap: 8,
        alignItems: 'center',
        padding: '8px 12px',
        background: 'rgba(120, 20, 20, 0.92)',
        color: '#fff',
        font: '13px system-ui, sans-serif',
      }}
    >
      <span style={{ flex: 1, userSelect: 'text' }}>{errorMessage(strings, error)}</span>
      <button type="button" onClick={onRetry} aria-label={strings.text('action.refresh')}>
        ⟳
      </button>
    </div>
  );
}
