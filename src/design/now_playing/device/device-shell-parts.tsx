import type { ReactNode } from 'react';
import { useRef } from 'react';
import type { EdcBodyModel, EdcBodyPalette } from '../../../features/settings/settings-choices';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { useElementSize } from '../../use-element-size';
import { EdcBodyArtwork } from './edc-body-artwork';
import { type Box, fitBody, regionBox, touchBox } from './edc-body-layout';
import { EdcTransportButton } from './edc-transport-button';

// What the device shells share: their props, the body fitted into the space they are given,
// the place of a region on it, and the transport keys cut out of the body's image.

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

export type TransportKey = 'play' | 'previous' | 'next';

function transportLabels(strings: ReferenceStrings, playing: boolean, podcastMode: boolean) {
  return {
    play: strings.text(playing ? 'accessibility.controlWheel.pause' : 'accessibility.controlWheel.play'),
    previous: strings.text(podcastMode ? 'podcast.skipBack' : 'accessibility.controlWheel.previous'),
    next: strings.text(podcastMode ? 'podcast.skipForward' : 'accessibility.controlWheel.next'),
  };
}

/** A box as absolute-position style. */
export const at = (box: Box) => ({ left: box.left, top: box.top, width: box.width, height: box.height });

/**
 * The body of `model` fitted into the host element less `margin` on each side and centred:
 * `host` goes on the element that gives the space, `box` places a named region on the body.
 */
export function useFittedBody(model: EdcBodyModel, margin = 0) {
  const host = useRef<HTMLDivElement>(null);
  const size = useElementSize(() => host.current);
  const fitted = fitBody(model, Math.max(0, size.width - 2 * margin), Math.max(0, size.height - 2 * margin));
  const body = { ...fitted, left: fitted.left + margin, top: fitted.top + margin };
  const box = (name: string) => regionBox(model, name, body.width, body.height);
  return { host, body, box };
}

/**
 * The three transport keys of the body, in `order`, each its patch of the body's image centred
 * in a touch box a finger wide, running the shell's previous, play/pause and next.
 */
export function DeviceTransportKeys({
  model,
  order,
  box,
  shell,
}: {
  readonly model: EdcBodyModel;
  readonly order: readonly TransportKey[];
  readonly box: (name: string) => Box;
  readonly shell: DeviceShellProps;
}) {
  const labels = transportLabels(shell.strings, shell.playing, shell.podcastMode);
  const actions = { play: shell.onPlayPause, previous: shell.onPrevious, next: shell.onNext };
  return order.map((name) => {
    const region = box(name);
    const touch = touchBox(region);
    return (
      <EdcTransportButton
        key={name}
        testId={`edc_button_${name}`}
        label={labels[name]}
        onPressed={actions[name]}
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
          <EdcBodyArtwork model={model} palette={shell.palette} region={name} />
        </div>
      </EdcTransportButton>
    );
  });
}
