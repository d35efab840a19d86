/*
 * Draws the outdoor and indoor tiles and hands a tap to the caller. It holds no selection of its
 * own: the highlighted tile follows from the props, so a tap shows only after the caller passes
 * the new location back. The reduced motion setting is the one thing it subscribes to, and it
 * affects only the transition.
 */
import { useSyncExternalStore } from 'react';
import { listenReducedMotion, prefersReducedMotion } from '../../../design/home/reduced-motion';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { FitnessWorkoutLocation } from '../fitness_activity/fitness-activity';
import { FitnessPopupCard } from '../fitness_screens/fitness-popup-card';

// The card in which a workout is set outdoors or indoors: two tiles, the chosen one marked in
// its colour and grown a little. It reports a tapped tile and never closes itself.

const COLORS: Record<FitnessWorkoutLocation, string> = { outdoor: '38, 209, 255', indoor: '255, 148, 51' };

export function FitnessLocationPopup(props: {
  /**
   * The caller owns this value; exactly the tile equal to it is drawn as chosen.
   */
  readonly selectedLocation: FitnessWorkoutLocation;
  readonly strings: ReferenceStrings;
  /**
   * Also called when the tile already chosen is tapped, so the receiver has to accept an unchanged
   * location.
   */
  readonly onChanged: (location: FitnessWorkoutLocation) => void;
}) {
  const { strings, selectedLocation } = props;
  // Renders again when the setting changes while the card is open. The last argument is the value
  // for server rendering, where motion is not reduced. With reduced motion the colours and size
  // still change, but at once.
  const reduced = useSyncExternalStore(listenReducedMotion, prefersReducedMotion, () => false);
  return (
    <FitnessPopupCard
      testId="fitness_location_popup"
      title={strings.text('fitness.popupTitle.locationMode')}
      hint={strings.text('fitness.controlTip.wheelNavCenterSelect')}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        {(['outdoor', 'indoor'] as const).map((location) => {
          const selected = location === selectedLocation;
          // Bare red, green and blue parts without an opacity, so that the background, border and
          // shadow can each add their own.
          const rgb = COLORS[location];
          // Growth is done by a transform, which leaves the layout alone: the tile keeps its 96
          // pixel place while it is drawn about 100 wide when chosen and 92 when not, so its
          // neighbour does not shift.
          return (
            <button
              type="button"
              key={location}
              data-testid={`fitness_location_${location}`}
              aria-pressed={selected}
              onClick={() => props.onChanged(location)}
              style={{
                width: 96,
                height: 86,
                borderRadius: 14,
                background: selected ? `rgba(${rgb}, 0.08)` : 'transparent',
                border: `1px solid ${selected ? `rgba(${rgb}, 0.35)` : 'rgba(255,255,255,0.08)'}`,
                boxShadow: selected ? `0 4px 12px rgba(${rgb}, 0.12)` : 'none',
                color: selected ? '#fff' : 'rgba(255,255,255,0.35)',
                transform: `scale(${selected ? 1.04 : 0.96})`,
                transition: reduced
                  ? 'none'
                  : 'transform 240ms cubic-bezier(0.34, 1.56, 0.64, 1), background 240ms ease-out, border-color 240ms ease-out',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
                overflow: 'hidden',
              }}
            >
              <span style={{ fontSize: 13, fontWeight: 900, whiteSpace: 'nowrap' }}>
                {strings.text(`fitness.location.${location}`).toUpperCase()}
              </span>
              <span style={{ fontSize: 7, fontWeight: 700, opacity: selected ? 0.8 : 1 }}>
                {strings
                  .text(location === 'outdoor' ? 'fitness.location.gpsTrack' : 'fitness.location.sensor')
                  .toUpperCase()}
              </span>
            </button>
          );
        })}
      </div>
    </FitnessPopupCard>
  );
}
