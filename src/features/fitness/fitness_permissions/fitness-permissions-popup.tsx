/*
 * Draws the three permission rows inside a popup card, with an optional hint, a busy bar and an
 * error line as its footer. It keeps no state of its own: capabilities, selection, busy and error
 * come in as props, and taps go out through onSelect and onActivate. Labels, spoken statuses and
 * granted flags are parallel lists joined by row index, so location, motion and background
 * location must keep the same order in each of them.
 */
import { useSyncExternalStore } from 'react';
import { listenReducedMotion, prefersReducedMotion } from '../../../design/home/reduced-motion';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FitnessPopupCard } from '../fitness_screens/fitness-popup-card';
import type { FitnessCapabilities } from '../system_fitness/system-fitness';
import {
  fitnessBackgroundStatusKey,
  fitnessLocationStatusKey,
  fitnessMotionStatusKey,
  fitnessPermissionGranted,
} from './fitness-permission-status';

// The permissions card of the fitness settings: location, motion and background location,
// each with a green or red dot. The settings screen owns its state and its wheel.

const LABELS = [
  'fitness.permissionLabel.locationService',
  'fitness.permissionLabel.motionFitness',
  'fitness.permissionLabel.backgroundLocation',
] as const;

/** The spoken status of each row: loading or unavailable without capabilities. */
export function fitnessPermissionStatusTexts(
  c: FitnessCapabilities | null,
  busy: boolean,
  strings: ReferenceStrings,
): [string, string, string] {
  // With no capabilities the three rows share one text, so while a read is running each is
  // announced as loading, and after a failed one as unavailable.
  if (!c) {
    const text = strings.text(busy ? 'LOADING' : 'fitness.status.unavailable');
    return [text, text, text];
  }
  // The position decides which label a status is read out with, so this order has to match LABELS.
  return [
    strings.text(fitnessLocationStatusKey(c)),
    strings.text(fitnessMotionStatusKey(c)),
    strings.text(fitnessBackgroundStatusKey(c)),
  ];
}

export function FitnessPermissionsPopup(props: {
  readonly strings: ReferenceStrings;
  readonly capabilities: FitnessCapabilities | null;
  readonly selectedRow: number;
  /**
   * Has two effects: it shows the bar in the footer, and it picks the loading text while
   * capabilities is null.
   */
  readonly busy: boolean;
  /**
   * Text that is ready to display. Only null hides the error line.
   */
  readonly error: string | null;
  readonly onSelect: (row: number) => void;
  /**
   * Called when the row that is already selected is tapped. A first tap on another row only
   * selects it, so touch takes two steps, like turning the wheel and then pressing its centre.
   */
  readonly onActivate: (row: number) => void;
}) {
  const { strings, capabilities: c, selectedRow } = props;
  // Subscribes to the motion preference, so a change while the popup is open redraws it. The last
  // argument is the snapshot for server rendering, where motion counts as not reduced. The value
  // only switches the fade of the selection dot.
  const reduced = useSyncExternalStore(listenReducedMotion, prefersReducedMotion, () => false);
  // Read by index below, for both the data-granted attribute and the colour of the dot at the end
  // of the row.
  const granted = fitnessPermissionGranted(c);
  const statuses = fitnessPermissionStatusTexts(c, props.busy, strings);
  // Needs the third row selected, background location supported and not yet authorized. With null
  // capabilities the expression is undefined or false, and React renders nothing for either.
  const hint = selectedRow === 2 && c?.outdoorBackground && !c.backgroundLocationAuthorized;
  return (
    <FitnessPopupCard
      testId="fitness-permissions-popup"
      title={strings.text('fitness.popupTitle.permissions')}
      hint={strings.text('fitness.controlTip.wheelNavCenterRequest')}
      band={152}
      footer={
        <>
          {hint && (
            <div
              style={{ fontSize: 8, textAlign: 'center', color: 'rgba(255,255,255,0.5)', margin: '0 12px' }}
            >
              {strings.text('fitness.backgroundLocation.settingsHint')}
            </div>
          )}
          {props.busy && (
            <div
              role="progressbar"
              style={{ height: 2, background: '#ff2e54', opacity: 0.7, margin: '4px 18px 0' }}
            />
          )}
          {props.error !== null && (
            <div
              data-testid="fitness-permissions-error"
              style={{
                fontSize: 8.5,
                color: '#ff5738',
                textAlign: 'center',
                margin: '4px 12px 0',
                userSelect: 'text',
              }}
            >
              {props.error}
            </div>
          )}
        </>
      }
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          padding: '0 18px',
          boxSizing: 'border-box',
        }}
      >
        {LABELS.map((key, i) => {
          // Drives the row's colour, weight, marker dot and pressed state, and decides whether a
          // tap selects or activates.
          const selected = i === selectedRow;
          const label = strings.text(key);
          return (
            <button
              type="button"
              key={key}
              data-testid={`fitness-permission-row-${i}`}
              data-granted={granted[i]}
              aria-pressed={selected}
              aria-label={`${label}: ${statuses[i]}`}
              onClick={() => (selected ? props.onActivate(i) : props.onSelect(i))}
              style={{
                height: 30,
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                background: 'none',
                border: 'none',
                padding: 0,
                color: selected ? '#fff' : 'rgba(255,255,255,0.38)',
                fontSize: 9.5,
                fontWeight: selected ? 900 : 600,
              }}
            >
              <span
                style={{
                  width: 4,
                  height: 4,
                  borderRadius: 2,
                  background: '#fff',
                  opacity: selected ? 1 : 0,
                  boxShadow: selected ? '0 0 5px #fff' : 'none',
                  transition: reduced ? 'none' : 'opacity 200ms',
                }}
              />
              <span style={{ flex: 1, textAlign: 'left' }}>{label.toUpperCase()}</span>
              <span
                style={{
                  width: 4.5,
                  height: 4.5,
                  borderRadius: 3,
                  background: granted[i] ? '#47f2bd' : '#ff5973',
                }}
              />
            </button>
          );
        })}
      </div>
    </FitnessPopupCard>
  );
}
