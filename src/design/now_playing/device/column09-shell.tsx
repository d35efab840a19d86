/*
 * Draws the device as layers placed by named regions: the body artwork at the bottom, then the
 * caller's display, the lights, the roller and the keys. Sizes and positions come from
 * useFittedBody, while volume, texts and callbacks pass straight through from the props.
 */
import { Column09VolumeRoller } from './column09-volume-roller';
import { litLightCount } from './device-look-format';
import { at, type DeviceShellProps, DeviceTransportKeys, useFittedBody } from './device-shell-parts';
import { EdcBodyArtwork } from './edc-body-artwork';
import { COLUMN09_LIGHT_COUNT } from './edc-body-layout';

// The column device: its body scaled into the space given, the display in the screen window,
// 33 volume lights, the roller and three transport keys. It keeps nothing of its own.

const TRANSPORT_ORDER = ['play', 'previous', 'next'] as const;

/**
 * A click that no child stops bubbles up to the outer element and counts as a background tap; the
 * roller stops its own.
 */
export function Column09Shell(props: DeviceShellProps) {
  // Until the fitted body has a width, only the host element is rendered, since it has to exist
  // before it can be measured.
  const { host, body, box } = useFittedBody('column09');
  // Lights with an index below this number are lit: volume 0.25 gives 8.25, rounded to 8, so led_0
  // to led_7 light up. The factor inside litLightCount has to match COLUMN09_LIGHT_COUNT.
  const lit = litLightCount(props.volume);
  const screen = box('screen');

  return (
    <div
      ref={host}
      data-testid="edc_column09_shell"
      style={{ position: 'absolute', inset: 0 }}
      onClick={props.onBackgroundTap}
    >
      {body.width > 0 && (
        <div
          style={{
            position: 'absolute',
            ...at(body),
            overflow: 'hidden',
          }}
        >
          <EdcBodyArtwork model="column09" palette={props.palette} />
          <div
            style={{
              position: 'absolute',
              ...at(screen),
              overflow: 'hidden',
              borderRadius: body.width * 0.018,
            }}
          >
            {props.display}
          </div>
          {Array.from({ length: COLUMN09_LIGHT_COUNT }, (_, k) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the lights are fixed in number and place
              key={k}
              data-lit={k < lit}
              style={{
                position: 'absolute',
                ...at(box(`led_${k}`)),
                borderRadius: body.scale,
                background: k < lit ? '#f25208' : '#291208',
                pointerEvents: 'none',
              }}
            />
          ))}
          <div style={{ position: 'absolute', ...at(box('volume')) }}>
            <Column09VolumeRoller
              volume={props.volume}
              enabled={props.volumeEnabled}
              label={props.strings.text('home.makeClassicScreen.volume')}
              onVolumeDelta={props.onVolumeDelta}
            />
          </div>
          <DeviceTransportKeys model="column09" order={TRANSPORT_ORDER} box={box} shell={props} />
        </div>
      )}
    </div>
  );
}
