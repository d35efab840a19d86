/*
 * Draws a full-cover page with a close button and a scrolling list, in which each grouping is a
 * heading over a rounded card of its groups. It holds no state of its own: the groups arrive ready
 * made with their sets of track ids, and a click hands one of those sets back unchanged. Closing
 * and picking go through the same callback, and the caller takes the page away.
 */
import { Fragment } from 'react';
import { GlassPanel } from '../../../design/shell/glass-panel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FileManagerIcon } from './file-manager-icons';
import type { FileManagerGrouping } from './local-file-manager-state';

// The page that picks one album or artist group; it closes with the group's track ids.

const CORNER = 24;

export function FileManagerGroupPicker({
  strings,
  groupings,
  onClose,
}: {
  strings: ReferenceStrings;
  groupings: readonly FileManagerGrouping[];
  /**
   * Called without an argument by the close button and with the group's ids by a row, so undefined
   * means that nothing was picked.
   */
  onClose: (ids?: ReadonlySet<string>) => void;
}) {
  // Formats the track counts by the rules of the interface language, so 1234 reads "1,234" in
  // English.
  const count = new Intl.NumberFormat(strings.languageTag);
  return (
    <div
      data-testid="local_manage_group_picker"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        color: '#fff',
        font: '14px system-ui',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
        <GlassPanel borderRadius={20}>
          <button
            type="button"
            data-testid="local_manage_group_close"
            aria-label={strings.text('action.close')}
            onClick={() => onClose()}
            style={pillButton}
          >
            <FileManagerIcon name="close" />
          </button>
        </GlassPanel>
        <h1 style={{ margin: 0, fontSize: 17 }}>{strings.text('music.local.manage.selectGroup')}</h1>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 24px' }}>
        {groupings.map((grouping) => (
          <Fragment key={grouping.titleKey}>
            <h2 style={{ fontSize: 13, color: '#aeaeb2', margin: '16px 4px 8px', fontWeight: 600 }}>
              {strings.text(grouping.titleKey)}
            </h2>
            <div>
              {grouping.groups.map((group, i) => {
                // The first row rounds the top corners and the last row the bottom ones, where it
                // also drops its dividing line. In a grouping with a single group, index 0 is both
                // first and last, so that row gets all four.
                const last = i === grouping.groups.length - 1;
                // The name serves as the React key, so names must be unique within a grouping; the
                // same name may appear under another heading, because each grouping maps its own
                // list.
                return (
                  <button
                    type="button"
                    key={group.name}
                    data-testid="local_manage_group_row"
                    data-group={group.name}
                    onClick={() => onClose(group.ids)}
                    style={{
                      display: 'flex',
                      width: '100%',
                      justifyContent: 'space-between',
                      alignItems: 'center',
                      padding: '12px 16px',
                      border: 'none',
                      borderBottom: last ? 'none' : '0.5px solid rgba(255,255,255,0.16)',
                      background: '#1c1c1e',
                      color: '#fff',
                      font: 'inherit',
                      textAlign: 'left',
                      borderTopLeftRadius: i === 0 ? CORNER : 0,
                      borderTopRightRadius: i === 0 ? CORNER : 0,
                      borderBottomLeftRadius: last ? CORNER : 0,
                      borderBottomRightRadius: last ? CORNER : 0,
                    }}
                  >
                    <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                      {group.name}
                    </span>
                    <span style={{ color: '#8e8e93', fontVariantNumeric: 'tabular-nums' }}>
                      {count.format(group.ids.size)}
                    </span>
                  </button>
                );
              })}
            </div>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/**
 * Leaves border and background to the panel around the button. With the default 20 pixel icon, a
 * padding of 10 on each side makes the button 40 pixels across, twice the panel's corner radius of
 * 20 above.
 */
export const pillButton = {
  border: 'none',
  background: 'transparent',
  color: '#fff',
  padding: 10,
  display: 'grid',
  placeItems: 'center',
  cursor: 'pointer',
} as const;
