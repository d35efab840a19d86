/*
 * Turns battery readings into a small drawn gauge, or into whatever a caller's builder makes of
 * the level. The latest outcome is held in state as data or error; a status passed in wins over it
 * and keeps the effect from polling at all. The effect restarts its timer on lifecycle
 * notifications. Rendering tries the error mark first, then the builder, then the gauge.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { AppLifecycle } from '../../host/app-lifecycle';
import { argbToCss } from './argb-color';
import {
  BATTERY_BODY_WIDTH,
  type BatteryStatus,
  batteryFillColor,
  batteryFillWidth,
  batteryPercentText,
  readClassicBatteryStatus,
} from './classic-top-chrome-layout';
import { useWindowMetrics } from './window-metrics';

// The small battery gauge of the status strip. It reads the battery channel now and every
// 30 seconds while the app is in the foreground; a fixed status (previews) is never read.

const REFRESH_MS = 30_000;

/**
 * Null until the first read settles. Later outcomes replace earlier ones, so a failed read after a
 * good one shows the error mark, not the old level.
 */
type Reading = { readonly data: BatteryStatus } | { readonly error: unknown } | null;

export function ClassicBattery({
  status = null,
  builder = null,
  showPercent = false,
  color = 0xffffffff,
}: {
  status?: BatteryStatus | null;
  /**
   * Replaces the gauge. It gets null until a level is known and is not called while the last read
   * stands as failed.
   */
  builder?: ((level: number | null) => ReactNode) | null;
  showPercent?: boolean;
  /**
   * 32-bit ARGB. The battery body and tip keep its RGB but set their own alpha.
   */
  color?: number;
}) {
  const [reading, setReading] = useState<Reading>(null);
  const animationsDisabled = useWindowMetrics().disableAnimations;
  // The effect depends on this boolean, not on the status object, so a new object with each render
  // does not restart it.
  const fixed = status !== null;
  useEffect(() => {
    if (fixed) return;
    const lifecycle = AppLifecycle.instance;
    let timer: ReturnType<typeof setInterval> | null = null;
    // A pending read cannot be cancelled; this flag keeps its result from setting state after
    // cleanup.
    let alive = true;
    const read = () => {
      readClassicBatteryStatus().then(
        (data) => alive && setReading({ data }),
        (error: unknown) => alive && setReading({ error }),
      );
    };
    const refresh = () => {
      // Clearing first leaves a single timer however many notifications arrive.
      if (timer !== null) clearInterval(timer);
      timer = null;
      // With animations disabled or the app in the background nothing is read, and the last
      // reading stays on screen. Returning to the foreground reads at once instead of waiting for
      // the interval.
      if (animationsDisabled || !lifecycle.isResumedOrUnknown) return;
      read();
      timer = setInterval(read, REFRESH_MS);
    };
    refresh();
    lifecycle.addListener(refresh);
    return () => {
      alive = false;
      lifecycle.removeListener(refresh);
      if (timer !== null) clearInterval(timer);
    };
  }, [fixed, animationsDisabled]);

  const css = argbToCss(color);
  const shown: BatteryStatus | null = status ?? (reading && 'data' in reading ? reading.data : null);
  if (!status && reading && 'error' in reading) {
    const text = reading.error instanceof Error ? reading.error.message : String(reading.error);
    return (
      <span data-testid="battery-unknown" title={text} style={{ color: css, fontSize: 12, lineHeight: 1 }}>
        ▯?
      </span>
    );
  }
  const level = shown?.level ?? null;
  if (builder) return <>{builder(level)}</>;
  const fill = argbToCss(batteryFillColor(shown, color));
  const percent = level === null ? undefined : batteryPercentText(level);
  return (
    <div
      role="img"
      aria-label={percent ? `Battery ${percent}` : 'Battery'}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: showPercent ? 76 : 29.2,
        height: showPercent ? 18 : 11.5,
      }}
    >
      <div
        style={{
          position: 'relative',
          width: BATTERY_BODY_WIDTH,
          height: 11.5,
          borderRadius: 3,
          background: argbToCss(((0x40 << 24) | (color & 0xffffff)) >>> 0),
        }}
      >
        {level !== null && (
          <div
            data-testid="battery-fill"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: batteryFillWidth(level),
              borderRadius: 3,
              background: fill,
            }}
          />
        )}
        {shown?.charging && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              color: '#fff',
              fontSize: 7.2,
            }}
          >
            ⚡
          </span>
        )}
      </div>
      <div
        style={{
          marginLeft: 1.5,
          width: 1.2,
          height: 4.5,
          borderRadius: '0 1.2px 1.2px 0',
          background: argbToCss(((0x80 << 24) | (color & 0xffffff)) >>> 0),
        }}
      />
      {showPercent && (
        <span
          style={{
            marginLeft: 7,
            flex: 1,
            textAlign: 'right',
            color: css,
            fontSize: 12,
            fontWeight: 700,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {batteryPercentText(level)}
        </span>
      )}
    </div>
  );
}
