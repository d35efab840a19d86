import type { ReactNode } from 'react';
import { GlassPanel } from '../../../design/shell/glass-panel';

// The play-queue popup's card: frosted glass with round corners and a soft shadow.

export function HomeQueuePopup({ children }: { children: ReactNode }) {
  return (
    <div style={{ borderRadius: 18, boxShadow: '0 10px 28px rgba(0, 0, 0, 0.45)' }}>
      <GlassPanel borderRadius={18} tint={0x00000000} popupSurface testId="home-queue-popup">
        <div style={{ position: 'relative', background: 'rgba(16, 16, 20, 0.82)', borderRadius: 18 }}>
          {children}
        </div>
      </GlassPanel>
    </div>
  );
}
