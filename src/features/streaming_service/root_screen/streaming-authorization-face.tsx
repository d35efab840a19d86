/*
 * Connects the session, the wheel and the sign-in display. Each render turns the session into
 * texts, and their authorizing flag then drives the display, the centre label and the meaning of a
 * centre press, so the three agree. Wheel inputs pass through authorizationFaceAction, which
 * yields a sign-in, a departure or nothing; sign-in itself is left to the callbacks in the props.
 */
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { StreamingSessionState } from '../session/streaming-service-session-state';
import {
  AUTHORIZATION_DISPLAY_COLOR,
  StreamingAuthorizationDisplay,
} from './streaming-authorization-display';
import { authorizationFaceAction } from './streaming-face-inputs';
import { StreamingFaceShell } from './streaming-face-shell';
import { authorizationFaceTexts } from './streaming-face-texts';

// The face the source's root shows until the session is signed in. The centre signs in on the
// web unless a sign-in runs; MENU leaves the source's root.

export interface StreamingAuthorizationFaceProps {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /**
   * Narrowed to the two fields the texts are made from; other parts of the session state cannot
   * influence this face without widening this type.
   */
  readonly session: Pick<StreamingSessionState, 'phase' | 'lastError'>;
  readonly onWebSignIn: () => void;
  /**
   * Null removes the in-app button from the display; the wheel offers no other way to this
   * callback.
   */
  readonly onInAppSignIn: (() => void) | null;
  readonly onSwitchSource: () => void;
  readonly displayKey: string;
  readonly controlsKey: string;
}

export function StreamingAuthorizationFace(props: StreamingAuthorizationFaceProps) {
  const { strings } = props;
  const root = useRootNavigator();
  const route = usePageRoute();
  const texts = authorizationFaceTexts(strings, props.session);
  // Pops only while this face's own route is on top, so a late press cannot close a page that has
  // since been pushed over it. Outside a page route only canPop is checked, and without a root
  // navigator nothing happens.
  const leave = () => {
    const navigator = root?.navigator;
    if (navigator?.canPop && (!route || navigator.top === route)) navigator.pop();
  };
  const onInput = (input: DeviceInput) => {
    // A centre press during a running sign-in gives null here, so neither branch runs and no
    // second sign-in starts.
    const action = authorizationFaceAction(input, texts.authorizing);
    if (action === 'leave') leave();
    else if (action === 'webSignIn') props.onWebSignIn();
  };
  return (
    <div data-testid="streaming_sign_in" style={{ display: 'contents' }}>
      <StreamingFaceShell
        strings={strings}
        wheelSettings={props.wheelSettings}
        buttonPad={props.buttonPad}
        displayColor={AUTHORIZATION_DISPLAY_COLOR}
        displayKey={props.displayKey}
        controlsKey={props.controlsKey}
        centerLabel={texts.authorizing ? null : strings.text('action.ok').toUpperCase()}
        onInput={onInput}
        onBack={leave}
        screen={
          <StreamingAuthorizationDisplay
            strings={strings}
            texts={texts}
            onWebSignIn={props.onWebSignIn}
            onInAppSignIn={props.onInAppSignIn}
            onSwitchSource={props.onSwitchSource}
          />
        }
      />
    </div>
  );
}
