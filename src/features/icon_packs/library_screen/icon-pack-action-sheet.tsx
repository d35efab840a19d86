/*
 * Shows the menu of things a user can do with one stored pack and reports the choice without
 * carrying any of it out. The rows are built from a table that pairs each action with its text
 * key. A tapped row notes its action in a local variable and closes the sheet, and the function
 * returns that variable once the sheet's promise has settled. Deleting, exporting and the other
 * work are left to the caller, and no row asks for confirmation here.
 */
import { showBottomSheet } from '../../../design/shell/bottom-sheet';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// The sheet of one stored pack's actions; it gives the chosen action, or null when it was
// cancelled or dismissed.

export type IconPackAction = 'edit' | 'rename' | 'classify' | 'favorite' | 'export' | 'delete';

export async function showIconPackActionSheet(
  root: RootNavigator,
  strings: ReferenceStrings,
  name: string,
  favorite: boolean,
): Promise<IconPackAction | null> {
  let chosen: IconPackAction | null = null;
  // The action doubles as the React key and the test id suffix, so it must stay unique in the
  // table. A favourite pack gets the remove text and another the add text, yet both give
  // 'favorite', so the caller has to work out the direction.
  const rows: ReadonlyArray<readonly [IconPackAction, string]> = [
    ['edit', 'home.icon.pack.edit'],
    ['rename', 'diy.templates.rename'],
    ['classify', 'home.icon.pack.classify'],
    ['favorite', favorite ? 'community.favorite.remove' : 'community.favorite.add'],
    ['export', 'home.icon.pack.export'],
    ['delete', 'home.icon.pack.delete'],
  ];
  await showBottomSheet(root, {
    name: 'icon-pack-actions',
    testId: 'icon_pack_actions',
    minHeightFraction: 0.5,
    mayClose: () => true,
    content: (handle) => (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          padding: '0 16px 16px',
          gap: 6,
          overflowY: 'auto',
        }}
      >
        <div style={{ textAlign: 'center', fontWeight: 600, padding: '4px 0 10px', opacity: 0.8 }}>
          {name}
        </div>
        {rows.map(([action, key]) => (
          <button
            key={action}
            type="button"
            data-testid={`icon_pack_action_${action}`}
            onClick={() => {
              // Set before closing, because the function returns this variable as soon as the
              // sheet's promise resolves. Cancel makes the same close call without setting it,
              // which leaves null.
              chosen = action;
              handle.close(true);
            }}
            style={{
              border: 'none',
              borderRadius: 12,
              padding: '13px 14px',
              background: 'rgba(255,255,255,0.07)',
              color: action === 'delete' ? '#ff6b66' : '#fff',
              fontSize: 16,
            }}
          >
            {strings.text(key)}
          </button>
        ))}
        <button
          type="button"
          data-testid="icon_pack_action_cancel"
          onClick={() => handle.close(true)}
          style={{
            marginTop: 8,
            border: 'none',
            borderRadius: 12,
            padding: '13px 14px',
            background: 'rgba(255,255,255,0.14)',
            color: '#fff',
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          {strings.text('action.cancel')}
        </button>
      </div>
    ),
  });
  return chosen;
}
