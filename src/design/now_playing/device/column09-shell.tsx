import type { ReactNode } from 'react';
import { useRef } from 'react';
import type { EdcBodyPalette } from '../../../features/settings/settings-choices';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { useElementSize } from '../../use-element-size';
import { Column09VolumeRoller } from './column09-volume-roller';
import { litLightCount } from './device-look-format';
import { EdcBodyArtwork } from './edc-body-artwork';
import { type Box, COLUMN09_LIGHT_COUNT, fitBody, regionBox, touchBox } from './edc-body-layout';
import { EdcTransportButton } from './edc-transport-button';

// The column device: its body scaled into the space given, the display in the screen window,
// 33 volume lights, the roller and three transport keys. It keeps nothing of its own.

export interface DeviceShellProps {
  readonly display: ReactNode;
  readonly strings: ReferenceStrings;
  readonly palette: EdcBodyPalette;
  readonly playing: boolean;
  readonly volume: number;
  /** False while the volume is not known: the control shows but does nothing. */
  readonly volumeEnabled: boolean;
  readonly onVolumeDelta: (delta: number) => void;
  readonly podcastMode: boolean;
  readonly onPrevious: () => void;
  readonly onPlayPause: () => void;
  readonly onNext: () => void;
  readonly onBackgroundTap: () => void;
}

export function transportLabels(strings: ReferenceStrings, playing: boolean, podcastMode: boolean) {
  return {
    play: strings.text(playing ? 'accessibility.controlWheel.pause' : 'accessibility.controlWheel.play'),
    previous: strings.text(podcastMode ? 'podcast.skipBack' : 'accessibility.controlWheel.previous'),
    next: strings.text(podcastMode ? 'podcast.skipForward' : 'accessibility.controlWheel.next'),
  };
}

const at = (box: Box) => ({ left: box.left, top: box.top, width: box.width, height: box.height });

export function Column09Shell(props: DeviceShellProps) {
  const host = useRef<HTMLDivElement>(null);
  const size = useElementSize(() => host.current);
  const body = fitBody('column09', size.width, size.height);
  const box = (name: string) => regionBox('column09', name, body.width, body.height);
  const labels = transportLabels(props.strings, props.playing, props.podcastMode);
  const lit = litLightCount(props.volume);
  const screen = box('screen');

  const button = (name: 'play' | 'previous' | 'next', onPressed: () => void) => {
    const region = box(name);
    const touch = touchBox(region);
    return (
      <EdcTransportButton
        key={name}
        testId={`edc_button_${name}`}
        label={labels[name]}
        onPressed={onPressed}
        style={at(touch)}
      >
        <div
          style={{
            position: 'absolute',
            left: (touch.width - region.width) / 2,
            top: (touch.height - region.height) / 2,
            width: region.width,
            height: region.height,
          }}
        >
          <EdcBodyArtwork model="column09" palette={props.palette} region={name} />
        </div>
      </EdcTransportButton>
    );
  };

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
          {button('play', props.onPlayPause)}
          {button('previous', props.onPrevious)}
          {button('next', props.onNext)}
        </div>
      )}
    </div>
  );
}
