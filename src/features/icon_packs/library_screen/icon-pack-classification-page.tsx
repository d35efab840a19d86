/*
 * Lets the user choose a pack's primary style and hands the choice to the caller's save function.
 * The choice lives in local state until Save is pressed; a successful save closes the page, while
 * a failed one keeps it open with the reason shown. While a save runs, the controls are disabled
 * and back navigation is refused. One liveness check, passed along to the save as well, decides
 * whether the page may still be touched or closed after the wait.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { communityStyleApiValue, communityStyles } from '../archive/icon-pack-vocabulary';
import {
  barButton,
  barTitle,
  failureText,
  iconPage,
  pageBody,
  secondaryText,
  titleBar,
} from './icon-page-styles';

// The page on which a pack gets its primary style; its tags are kept as they were read.

export function IconPackClassificationPage({
  strings,
  name,
  initialStyle,
  save,
  libraryActive,
  close,
}: {
  strings: ReferenceStrings;
  name: string;
  /** The stored style's api value. */
  initialStyle: string;
  /** Checks that the pack still reads, then stores the style. */
  save: (style: string, stillWanted: () => boolean) => Promise<void>;
  libraryActive: () => boolean;
  close: () => void;
}) {
  const route = usePageRoute();
  const [style, setStyle] = useState(initialStyle);
  const [saving, setSaving] = useState(false);
  // Mirrors the saving state in a ref, since state changes show only after a render. A second
  // click landing before that render, and the back guard below, both see the current value here.
  const savingRef = useRef(false);
  const [failure, setFailure] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more on the same component; without this the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The arrow returns what guardBack gives, so React uses it as the cleanup when the route changes
  // or the page unmounts. Outside a route there is nothing to guard.
  useEffect(() => route?.guardBack({ refusesBack: () => savingRef.current, backRefused: () => {} }), [route]);
  // True while the library is active, this page is mounted and its route is active; without a
  // route the last part counts as true.
  const here = () => libraryActive() && mounted.current && (route?.active ?? true);

  const onSave = async () => {
    if (!here() || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setFailure(null);
    try {
      await save(style, here);
    } catch (error) {
      savingRef.current = false;
      // With the page gone there is nowhere to show the failure, so it goes to the error reporter.
      // The ref is already cleared by then, so back is no longer refused and a retry can start.
      if (!here()) {
        reportError(error, 'Classifying an icon pack');
        return;
      }
      setSaving(false);
      setFailure(menuFailureText(error, strings));
      return;
    }
    savingRef.current = false;
    // The saving state stays true after a success, which keeps the buttons disabled until the page
    // has closed.
    if (here()) close();
  };

  return (
    <div data-testid="icon_pack_classification" style={iconPage}>
      <div style={titleBar}>
        <button
          type="button"
          data-testid="icon_pack_classification_cancel"
          style={{ ...barButton, fontSize: 16 }}
          disabled={saving}
          onClick={close}
        >
          {strings.text('action.cancel')}
        </button>
        <div style={barTitle}>{name}</div>
        <button
          type="button"
          data-testid="icon_pack_classification_save"
          style={{ ...barButton, fontSize: 16 }}
          disabled={saving}
          onClick={() => void onSave()}
        >
          {strings.text('action.save')}
        </button>
      </div>
      <div style={pageBody}>
        <LoadingBarSlot loading={saving} />
        {failure !== null && (
          <div data-testid="icon_pack_classification_failure" style={failureText}>
            {failure}
          </div>
        )}
        <label
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            padding: 14,
            borderRadius: 14,
            background: 'rgba(255,255,255,0.06)',
          }}
        >
          {strings.text('community.style.primary')}
          <select
            data-testid="icon_pack_classification_style"
            value={style}
            disabled={saving}
            onChange={(event) => setStyle(event.target.value)}
            onKeyDown={(event) => event.stopPropagation()}
            style={{ width: '100%', padding: 10, borderRadius: 10, fontSize: 16 }}
          >
            {communityStyles.map((each) => {
              const value = communityStyleApiValue(each);
              return (
                <option key={value} value={value}>
                  {strings.text(`community.style.${value}`)}
                </option>
              );
            })}
          </select>
        </label>
        <div style={secondaryText}>{strings.text('home.icon.pack.classify.detail')}</div>
      </div>
    </div>
  );
}
