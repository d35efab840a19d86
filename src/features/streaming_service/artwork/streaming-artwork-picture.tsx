import { useSquareArtworkCanvas } from '../../../design/sound_wave/use-square-artwork-canvas';

// One service cover decoded at a bounded edge and drawn once onto a still canvas, cropped to
// fill its square; the canvas keeps its last picture until the next one is ready.

export function StreamingArtworkPicture({
  source,
  edge,
  testId,
  onFailed,
}: {
  readonly source: string;
  readonly edge: number;
  readonly testId: string;
  readonly onFailed: () => void;
}) {
  const canvas = useSquareArtworkCanvas(source, edge, {
    onDrawn: (element) => {
      element.dataset.source = source.startsWith('file:') ? 'file' : 'network';
    },
    onFailed: () => onFailed(),
  });
  return (
    <canvas
      ref={canvas}
      data-testid={testId}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        visibility: 'hidden',
        imageRendering: 'auto',
      }}
    />
  );
}
