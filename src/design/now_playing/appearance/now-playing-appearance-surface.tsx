import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { ClassicSelectionScreen } from '../../menu/classic-selection-screen';
import { argbToCss } from '../../shell/argb-color';
import { DisplayPopupFit } from '../../shell/display-popup-fit';
import { useElementSize } from '../../use-element-size';
import type { DeviceInput } from '../../wheel/device-input';
import { useNowPlayingAppearanceScope } from './now-playing-appearance-scope';

// The frame of every appearance panel. Over the playing screen (inside the scope) the panel
// floats centred over a faint barrier and the wheel reaches it through the scope's input;
// from the settings screen it is the overlay of an empty menu page, which hands it the wheel.

export interface NowPlayingAppearanceSurfaceProps {
  /** The panel's title, used as the empty menu's title. */
  readonly title: string;
  readonly onSelect: () => void;
  readonly onInput: (input: DeviceInput) => void;
  /** Closes the panel; null while the panel is busy. */
  readonly onDismiss: (() => void) | null;
  /** Builds the panel for the width available to it. */
  readonly child: (width: number) => ReactNode;
}

const BARRIER = 0x33000000;

export function NowPlayingAppearanceSurface(props: NowPlayingAppearanceSurfaceProps) {
  const scope = useNowPlayingAppearanceScope();
  const input = scope?.input ?? null;
  const onInput = useRef(props.onInput);
  onInput.current = props.onInput;
  const [owner] = useState(() => ({ forward: (value: DeviceInput) => onInput.current(value) }));
  useLayoutEffect(() => {
    if (!input) return;
    input.bind(owner, owner.forward);
    return () => input.unbind(owner);
  }, [input, owner]);

  if (!input) {
    return (
      <ClassicSelectionScreen
        title={props.title}
        items={[]}
        initialIndex={0}
        onSelected={() => props.onSelect()}
        overlay={<MeasuredPanel child={props.child} />}
        onOverlayInput={props.onInput}
        overlayBarrierColor={BARRIER}
        onOverlayDismiss={props.onDismiss}
      />
    );
  }
  return (
    <div data-testid="appearance_surface" style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="appearance_barrier"
        onClick={() => props.onDismiss?.()}
        style={{ position: 'absolute', inset: 0, background: argbToCss(BARRIER) }}
      />
      <MeasuredPanel child={props.child} />
    </div>
  );
}

function MeasuredPanel({ child }: { child: (width: number) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(() => box.current);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {size.width > 0 && (
        <DisplayPopupFit maxWidth={340} margin={8}>
          <div style={{ pointerEvents: 'auto' }}>{child(Math.min(340, size.width - 16))}</div>
        </DisplayPopupFit>
      )}
    </div>
  );
}
