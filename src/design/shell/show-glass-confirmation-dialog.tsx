/*
 * Opens a modal question and resolves its promise from whichever path closes it: a tapped button
 * or a control handed to the caller's builder. The selection lives in a GlassConfirmationState
 * that is changed in place, so a move has to ask for a redraw and then scroll the selected button
 * into view. With regions, the dimming, the card and the controls are placed separately over the
 * shell's display and control region. Without them the card has the whole page and there are no
 * controls.
 */
import { type ReactNode, useLayoutEffect, useReducer, useRef } from 'react';
import { argbToCss } from './argb-color';
import { ClassicDisplayClip } from './classic-display-clip';
import { GlassAlertDialog, GlassDialogButton } from './glass-alert-dialog';
import { GlassConfirmationState } from './glass-confirmation-state';
import { GlassDialogRegionLayout } from './glass-dialog-region-layout';
import type { GlassDialogRegions } from './glass-dialog-regions';
import type { RootNavigator } from './root-navigator-scope';
import { type CloseDialog, showGlassDialog } from './show-glass-dialog';

// A ready-made two-button question that completes with true (confirm) or false (cancel).
// Drawn inside a shell's display it can bring its own wheel over the shell's wheel, which
// starts on the safe answer and moves between the two buttons.

export interface ConfirmationControls {
  readonly move: () => void;
  readonly activate: () => void;
  readonly cancel: () => void;
}

export interface GlassConfirmationOptions {
  /**
   * Puts cancel above confirm on screen; the wheel's selection logic is not told about it.
   */
  readonly cancelFirst?: boolean;
  readonly confirmBackgroundColor?: number;
  readonly confirmColor?: number;
  /**
   * Shown in place of the message when given, not in addition to it.
   */
  readonly content?: ReactNode;
  /** The view placed over the shell's control region; only together with `regions`. */
  readonly controlsBuilder?: ((controls: ConfirmationControls) => ReactNode) | null;
  readonly regions?: GlassDialogRegions | null;
  /**
   * Read only when there are no regions; inside a shell's display it has no effect.
   */
  readonly useSafeArea?: boolean;
}

export function showGlassConfirmationDialog(
  context: RootNavigator,
  title: string,
  message: string,
  confirmLabel: string,
  cancelLabel: string | null,
  options: GlassConfirmationOptions = {},
): Promise<boolean | undefined> {
  // Picks the barrier colour here and is deliberately not passed to showGlassDialog as an option.
  // That function would clip the whole dialog to the display, and controls lying over the wheel
  // would be cut away with it.
  const regions = options.regions ?? null;
  return showGlassDialog<boolean>(
    (close) => (
      <ConfirmationDialog
        close={close}
        title={title}
        message={message}
        confirmLabel={confirmLabel}
        cancelLabel={cancelLabel}
        options={options}
      />
    ),
    context,
    // The dialog places itself inside the display, so nothing outside it is darkened.
    { barrierDismissible: false, barrierColor: regions ? 0x00000000 : 0x7a000000 },
  );
}

function ConfirmationDialog({
  close,
  title,
  message,
  confirmLabel,
  cancelLabel,
  options,
}: {
  close: CloseDialog;
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string | null;
  options: GlassConfirmationOptions;
}) {
  // Without regions there is no control rectangle to place the controls on, so a builder given
  // alone is dropped and the dialog behaves as one without a wheel.
  const controlsBuilder = options.regions ? (options.controlsBuilder ?? null) : null;
  const state = useRef<GlassConfirmationState | null>(null);
  // Created on the first render only, so the selection survives redraws; a later change of the
  // cancel label or the builder does not reach it.
  state.current ??= new GlassConfirmationState(cancelLabel !== null, controlsBuilder !== null);
  // The state object keeps its identity when it changes, which React cannot notice; counting up
  // forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const confirmRef = useRef<HTMLButtonElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const s = state.current;

  // Looks up the selected button when it runs, not when it is scheduled, so after several quick
  // moves it scrolls to the latest one. If the dialog has closed before the frame, the ref is null
  // and nothing happens.
  const reveal = () => {
    const button = s.cancelSelected ? cancelRef.current : confirmRef.current;
    button?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
  };
  // Has no dependency list and so runs after every render; clearing the flag first makes each
  // request scroll once.
  useLayoutEffect(() => {
    if (!s.revealPending) return;
    s.revealPending = false;
    requestAnimationFrame(reveal);
  });

  // A move the state turns down neither redraws nor scrolls. Activate closes with the state's
  // answer for the current selection, while cancel gives false whichever button is selected.
  const controls: ConfirmationControls = {
    move: () => {
      if (!s.move()) return;
      rebuild();
      requestAnimationFrame(reveal);
    },
    activate: () => close(s.activate()),
    cancel: () => close(false),
  };

  // Outline and selected mark appear only with a wheel; otherwise selected stays undefined, as
  // taps need no current button.
  const withWheel = controlsBuilder !== null;
  const confirm = (
    <GlassDialogButton
      key="confirm"
      testId="glass_confirm_button"
      buttonRef={confirmRef}
      onPressed={() => close(true)}
      color={options.confirmColor ?? 0xffff6b66}
      background={options.confirmBackgroundColor ?? 0x26ff0000}
      superellipse
      outlined={withWheel && !s.cancelSelected}
      selected={withWheel ? !s.cancelSelected : undefined}
    >
      {confirmLabel}
    </GlassDialogButton>
  );
  // Only null removes the button; an empty label would still draw one.
  const cancel =
    cancelLabel === null ? null : (
      <GlassDialogButton
        key="cancel"
        testId="glass_cancel_button"
        buttonRef={cancelRef}
        onPressed={() => close(false)}
        color={0xffffffff}
        background={0x12ffffff}
        outlined={withWheel && s.cancelSelected}
        selected={withWheel ? s.cancelSelected : undefined}
      >
        {cancelLabel}
      </GlassDialogButton>
    );
  // Reversing is visual only: confirm stays first in the document, so keyboard focus still reaches
  // it first.
  const column = (
    <div
      style={{
        display: 'flex',
        flexDirection: options.cancelFirst ? 'column-reverse' : 'column',
        gap: 10,
      }}
    >
      {confirm}
      {cancel}
    </div>
  );
  // An empty message without content gives null, and the card then gets no body at all.
  const body = options.content ?? (message.length > 0 ? message : null);
  const card = (
    <GlassAlertDialog
      testId="glass_confirmation"
      title={title.length > 0 ? title : undefined}
      content={body ?? undefined}
      actions={[column]}
    />
  );

  const regions = options.regions;
  if (!regions) {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: options.useSafeArea
            ? 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
            : undefined,
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>{card}</div>
      </div>
    );
  }
  // The three layers are siblings painted in order: dimming, then the card, then the controls on
  // top.
  return (
    <GlassDialogRegionLayout
      regions={regions}
      builder={(display, controlsRect) => {
        // The visible part bounds both the dimming and the card, so the card is laid out on the
        // page even if the display runs off it; the full display rectangle still goes along as the
        // clip's frame.
        const clip = intersectWithPage(display);
        return (
          <>
            <ClassicDisplayClip clipRect={clip} frameRect={display} geometry={regions.displayClip}>
              <div
                data-testid="glass_dialog_dimming"
                style={{ position: 'absolute', inset: 0, background: argbToCss(0x7a000000) }}
              />
            </ClassicDisplayClip>
            {/* Out of the clip, whose path would leave the card's frosted glass only the dimming
                to blur. */}
            <div
              style={{
                position: 'absolute',
                left: clip.left,
                top: clip.top,
                width: clip.width,
                height: clip.height,
              }}
            >
              {card}
            </div>
            {controlsBuilder && (
              // With the wheel's place known the controls stretch over the shell's control
              // region, which the shell lays out exactly at its wheel rectangle.
              <div
                data-testid="glass_dialog_controls"
                style={{
                  position: 'absolute',
                  left: controlsRect.left,
                  top: controlsRect.top,
                  width: controlsRect.width,
                  height: controlsRect.height,
                }}
              >
                {controlsBuilder(controls)}
              </div>
            )}
          </>
        );
      }}
    />
  );
}

/** The display rectangle within the route's own bounds (the window). */
function intersectWithPage(r: { left: number; top: number; width: number; height: number }) {
  // With no window object the page counts as endless to the right and below, so only negative
  // edges are cut.
  const width = typeof window === 'undefined' ? Number.POSITIVE_INFINITY : window.innerWidth;
  const height = typeof window === 'undefined' ? Number.POSITIVE_INFINITY : window.innerHeight;
  // In a 400 by 800 window, a display at left -20, top 100, 300 wide and 200 high gives edges 0,
  // 100, 280 and 300, so 280 by 200 remains.
  const left = Math.max(0, r.left);
  const top = Math.max(0, r.top);
  const right = Math.min(width, r.left + r.width);
  const bottom = Math.min(height, r.top + r.height);
  // A display wholly outside the page, or just touching its edge, becomes an empty rectangle; at
  // left 410 in a 400 wide window the width would otherwise be -10.
  if (right <= left || bottom <= top) return { left: 0, top: 0, width: 0, height: 0 };
  return { left, top, width: right - left, height: bottom - top };
}
