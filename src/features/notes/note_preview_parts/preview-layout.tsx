import type { ReactNode } from 'react';
import { useMeasured } from '../../../design/home/use-home-motion';
import { VoiceMemoArchivePlate } from '../../voice_memos/voice_memo_archive_plate/voice-memo-archive-plate';

// The frame every notes preview shares: padded 8, a box of fixed height holding the scene
// (scaled down as a whole, never up, when the pane is narrower than the scene), then 6 below
// it the name plate, inset by 14, which stands still.

export function NotePreviewLayout({
  testId,
  boxHeight,
  sceneWidth,
  sceneHeight,
  title,
  caption,
  children,
}: {
  testId: string;
  boxHeight: number;
  sceneWidth: number;
  sceneHeight: number;
  title: string;
  caption: string;
  children: ReactNode;
}) {
  const [boxRef, box] = useMeasured<HTMLDivElement>();
  const scale = box.width > 0 ? Math.min(1, box.width / sceneWidth, boxHeight / sceneHeight) : 1;
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        padding: 8,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        gap: 6,
        pointerEvents: 'none',
      }}
    >
      <div
        ref={boxRef}
        aria-hidden
        style={{
          height: boxHeight,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          data-testid={`${testId}_scene`}
          data-scale={scale.toFixed(3)}
          style={{
            position: 'relative',
            width: sceneWidth,
            height: sceneHeight,
            flex: 'none',
            transform: scale < 1 ? `scale(${scale})` : undefined,
          }}
        >
          {children}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '0 14px' }}>
        <VoiceMemoArchivePlate title={title} caption={caption} />
      </div>
    </div>
  );
}
