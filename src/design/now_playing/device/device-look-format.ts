// The device looks' own rules for times and texts, and the shared numbers of their displays.

/** Halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "03:07" below an hour, "1:02:03" from an hour on; a negative time reads "00:00". */
export function deviceTime(milliseconds: number): string {
  const total = Math.max(0, Math.trunc(milliseconds / 1000));
  const minutes = Math.trunc(total / 60) % 60;
  const seconds = total % 60;
  if (total < 3600) return `${pad(minutes)}:${pad(seconds)}`;
  return `${Math.trunc(total / 3600)}:${pad(minutes)}:${pad(seconds)}`;
}

/** Plain ASCII texts in capitals; a text with any other character keeps its case. */
export function deviceText(text: string): string {
  for (const char of text) if ((char.codePointAt(0) ?? 0) >= 128) return text;
  return text.toUpperCase();
}

/** "N%" for a fraction, clamped to 0 to 1. */
export function percentText(fraction: number): string {
  return `${roundHalfAway(clamp01(fraction) * 100)}%`;
}

export function clamp01(value: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
}

/** How many of the column look's 33 volume lights are lit. */
export function litLightCount(volume: number): number {
  return roundHalfAway(clamp01(volume) * 33);
}

/** The column look's battery gauge: how many of its four segments are filled. */
export function batterySegments(level: number | null): number {
  return level === null ? 0 : Math.ceil(clamp01(level) * 4);
}

/** The dotted progress row: dot count and lit count for a box of w × h. */
export function progressDots(
  width: number,
  height: number,
  fraction: number,
): { count: number; lit: number } {
  const count = Math.max(1, Math.floor(width / Math.max(4, height * 0.48)));
  return { count, lit: roundHalfAway(count * clamp01(fraction)) };
}

/** The ribbed middle of the volume roller moves by this phase for a roll offset. */
export function rollerPhase(rollOffset: number, unit: number): number {
  const period = 732 * unit;
  return (rollOffset * period) % Math.max(period / 10, 0.001);
}

/** How far a volume change made elsewhere turns the roller. */
export function rollerDrift(oldVolume: number, newVolume: number, dragging: boolean): number {
  return dragging ? 0 : (newVolume - oldVolume) * 0.8;
}

/** A position shown against a known duration: whole milliseconds within 0 … duration. */
export function clampToDuration(position: number, duration: number): number {
  const whole = Math.trunc(position);
  return Math.min(Math.max(0, Math.trunc(duration)), Math.max(0, whole));
}

/** The column display's seek target for x on its 478-unit strip. */
export function column09SeekTarget(x: number, duration: number): number {
  return roundHalfAway(Math.trunc(duration) * clamp01(x / 478));
}

/** The window display's seek target for x on its 500-unit strip. */
export function window05SeekTarget(x: number, duration: number): number {
  return roundHalfAway(duration * clamp01(x / 500));
}

/** The reel's turn, 0 to 1, at the reel clock's value v for a reel period in seconds. */
export function reelTurn(value: number, periodSeconds: number): number {
  const turns = (value * 133.4) / periodSeconds;
  return turns - Math.floor(turns);
}
