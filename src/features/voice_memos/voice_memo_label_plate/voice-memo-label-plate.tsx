/*
 * Lays out a glass plate with a scrolling title above a caption. The title keeps a fixed
 * near-white colour, while one accent number supplies both the border and the caption colour
 * through the alpha helper.
 */
import { LoopingMarqueeText } from '../../../design/menu/looping-marquee-text';
import { argbToCss } from '../../../design/shell/argb-color';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { PlateCaption } from '../voice_memo_archive_plate/plate-caption';
import { PLATE_WIDTH } from '../voice_memo_archive_plate/voice-memo-archive-plate';

// The name plate tinted with an accent: its border and caption take the accent's colour at
// fixed opacities, whatever the accent's own alpha.

const ROW = PLATE_WIDTH - 22;

/** The accent's colour with its alpha replaced. */
export function withAlpha(argb: number, alpha: number): number {
  // Alpha is expected between 0 and 1. For 0.18 the byte is 46, so 0xffff8800 becomes 0x2eff8800.
  // From 0.5 up the shift sets the sign bit, and the final unsigned shift turns the negative
  // result back into a positive colour number.
  return ((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * The caption's available width is the plate's width less 22, which is the 11px padding on both
 * sides; change the two together.
 */
export function VoiceMemoLabelPlate({
  title,
  caption,
  accent,
}: {
  title: string;
  caption: string;
  accent: number;
}) {
  return (
    <div
      data-testid="voice_memo_label_plate"
      style={{ width: PLATE_WIDTH, borderRadius: 6, boxShadow: `0 2px 3px ${argbToCss(0x57000000)}` }}
    >
      <GlassPanel
        borderRadius={6}
        blur
        sigma={12.5}
        tint={0}
        borderColor={withAlpha(accent, 0.18)}
        borderWidth={0.6}
      >
        <div style={{ padding: '5.5px 11px', display: 'flex', flexDirection: 'column', gap: 3 }}>
          <div style={{ height: 14, display: 'flex', alignItems: 'center' }}>
            <LoopingMarqueeText
              text={title}
              alignment="center"
              style={{ color: argbToCss(0xf0ffffff), fontSize: 10.2, fontWeight: 800 }}
            />
          </div>
          <PlateCaption
            text={caption}
            available={ROW}
            factor={0.7}
            testId="voice_memo_label_plate_caption"
            style={{
              fontFamily: 'monospace',
              fontSize: 7.5,
              fontWeight: 900,
              color: argbToCss(withAlpha(accent, 0.88)),
            }}
          />
        </div>
      </GlassPanel>
    </div>
  );
}
