/*
 * Renders a fixed-width frosted plate holding two rows that treat long text differently: the title
 * goes to a marquee, while the caption goes to PlateCaption, which measures it and scales it down.
 * Both texts come straight from the props, and the plate keeps no state.
 */
import { LoopingMarqueeText } from '../../../design/menu/looping-marquee-text';
import { argbToCss } from '../../../design/shell/argb-color';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { PlateCaption } from './plate-caption';

// The small frosted name plate under an archive-style preview: a glowing title over a cyan
// monospace caption.

export const PLATE_WIDTH = 136;
/**
 * The 22 is the 11 px side padding taken twice, so the two must change together. That leaves 114
 * px, and with the factor 0.72 a caption is laid out up to about 158 px before it is cut.
 */
const ROW = PLATE_WIDTH - 22;

/**
 * The shadow sits on a wrapper with the same 6 px radius as the panel inside it.
 */
export function VoiceMemoArchivePlate({ title, caption }: { title: string; caption: string }) {
  return (
    <div
      data-testid="voice_memo_archive_plate"
      style={{ width: PLATE_WIDTH, borderRadius: 6, boxShadow: `0 2px 3px ${argbToCss(0x66000000)}` }}
    >
      <GlassPanel borderRadius={6} blur sigma={12.5} tint={0} borderWidth={0}>
        <div style={{ padding: '5.5px 11px', display: 'flex', flexDirection: 'column', gap: 3 }}>
          <div style={{ height: 14, display: 'flex', alignItems: 'center' }}>
            <LoopingMarqueeText
              text={title}
              alignment="center"
              style={{
                color: argbToCss(0xf2ffffff),
                fontSize: 10.5,
                fontWeight: 900,
                textShadow: `0 0 2px ${argbToCss(0x66ff825c)}`,
              }}
            />
          </div>
          <PlateCaption
            text={caption}
            available={ROW}
            factor={0.72}
            testId="voice_memo_archive_plate_caption"
            style={{
              fontFamily: 'monospace',
              fontSize: 7.8,
              fontWeight: 700,
              color: argbToCss(0xd900d1ff),
              textShadow: `0 0 1px ${argbToCss(0x4d00d1ff)}`,
            }}
          />
        </div>
      </GlassPanel>
    </div>
  );
}
