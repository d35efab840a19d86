// A still copy of what a layer of the page shows, for dissolves: the layer's elements are
// cloned with their inline styles, canvases that show are copied pixel for pixel, and the copy
// takes no input and no test ids (it must not be mistaken for the live screen). A layer holds
// the covered pages of a stack too, each with its canvases: those draw nothing, so their copies
// get no pixels, and a copy's pixels are freed as soon as it is let go rather than when the
// page's garbage is next collected.

export interface LayerSnapshot {
  readonly element: HTMLElement;
  readonly width: number;
  readonly height: number;
}

export function captureLayer(layer: HTMLElement): LayerSnapshot | null {
  const bounds = layer.getBoundingClientRect();
  if (bounds.width <= 0 || bounds.height <= 0) return null;
  const copy = layer.cloneNode(true) as HTMLElement;
  const sourceCanvases = layer.querySelectorAll('canvas');
  const copiedCanvases = copy.querySelectorAll('canvas');
  sourceCanvases.forEach((source, index) => {
    const target = copiedCanvases[index];
    if (!drawsPixels(source)) return;
    try {
      target.getContext('2d')?.drawImage(source, 0, 0);
    } catch {
      // A canvas we may not read stays blank in the copy.
    }
  });
  for (const marked of [copy, ...copy.querySelectorAll('[data-testid]')])
    marked.removeAttribute('data-testid');
  for (const field of copy.querySelectorAll('[id]')) field.removeAttribute('id');
  copy.setAttribute('aria-hidden', 'true');
  copy.inert = true;
  copy.style.position = 'absolute';
  copy.style.left = '0';
  copy.style.top = '0';
  copy.style.width = `${bounds.width}px`;
  copy.style.height = `${bounds.height}px`;
  copy.style.pointerEvents = 'none';
  return { element: copy, width: bounds.width, height: bounds.height };
}

/** True when `canvas` has pixels and shows them: not hidden, not out of the layout. */
function drawsPixels(canvas: HTMLCanvasElement): boolean {
  if (canvas.width === 0 || canvas.height === 0) return false;
  if (canvas.getClientRects().length === 0) return false;
  return getComputedStyle(canvas).visibility === 'visible';
}

/** Takes `snapshot` off the page and frees its canvases' pixels at once. */
export function releaseLayerSnapshot(snapshot: LayerSnapshot): void {
  snapshot.element.remove();
  for (const canvas of snapshot.element.querySelectorAll('canvas')) {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** A snapshot fits a page when the two differ by at most 1 px each way. */
export function snapshotFits(
  snapshot: { width: number; height: number },
  page: { width: number; height: number },
) {
  return Math.abs(snapshot.width - page.width) <= 1 && Math.abs(snapshot.height - page.height) <= 1;
}
