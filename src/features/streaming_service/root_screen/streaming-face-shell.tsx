/*
 * Places a face's content in the shared classic shell and adds the wheel below it. It keeps no
 * state and interprets no input: content goes in through screen, and wheel events come back
 * through onInput and onBack. The shell calls wheelBuilder with the geometry, which is handed to
 * the slot around the wheel.
 */
import type { ReactNode } from 'react';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// The device frame a full-display face of the service stands in: the status strip over the
// face, and a wheel that hands its inputs to the face. Notices find the display and the
// controls by the root's keys.

export interface StreamingFaceShellProps {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /**
   * A number, not a CSS string. The sign-in face passes 0xff05070a, whose last six digits repeat
   * the background its display paints in CSS; the two have to be changed together.
   */
  readonly displayColor: number;
  readonly displayKey: string;
  readonly controlsKey: string;
  /**
   * Null is allowed: the sign-in face passes it while a sign-in runs, when a centre press would do
   * nothing.
   */
  readonly centerLabel: string | null;
  /**
   * Receives the wheel's inputs unfiltered, so the face must ignore those it has no use for.
   */
  readonly onInput: (input: DeviceInput) => void;
  /**
   * A separate path from onInput. The sign-in face leads both to the same leave function, so a
   * back step behaves alike whichever one the wheel uses.
   */
  readonly onBack: () => void;
  readonly screen: ReactNode;
}

export function StreamingFaceShell(props: StreamingFaceShellProps) {
  const { strings } = props;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        routeMotion
        showShellBody
        displayColor={props.displayColor}
        displayKey={props.displayKey}
        controlsKey={props.controlsKey}
        compactViewport={false}
        chromeOverlaysScreen={false}
        touchControls={false}
        topChrome={<ClassicTopChrome />}
        screen={props.screen}
        controls={<div />}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ControlWheel
              settings={props.wheelSettings}
              buttonPad={props.buttonPad}
              onInput={props.onInput}
              onBack={props.onBack}
              centerLabel={props.centerLabel}
              nowPlayingLabel={strings.text('Now Playing')}
              queueLabel={strings.text('Playback Queue')}
              moveBackLabel={strings.text('Move Back')}
              moveForwardLabel={strings.text('Move Forward')}
              previousLabel={strings.text('Previous')}
              nextLabel={strings.text('Next')}
              playPauseLabel={strings.text('Play or pause')}
              menuLabel={strings.text('MENU')}
            />
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}
