// A queue card's 3-D transform about its centre: a perspective of 0.82 ÷ size, a turn about
// the vertical axis, then a scale in the plane. Written column-major for CSS `matrix3d`; the
// perspective entry (row 3, column 2) makes w = 1 + p·z, so with the y axis pointing down a
// card turned by a negative angle recedes on its right edge.

type Matrix = number[];

function multiply(a: Matrix, b: Matrix): Matrix {
  const out = new Array<number>(16).fill(0);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row] * b[col * 4 + k];
      out[col * 4 + row] = sum;
    }
  }
  return out;
}

export function queueCardMatrix(size: number, rotationY: number, scale: number): Matrix {
  const perspective = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.82 / size, 0, 0, 0, 1];
  const c = Math.cos(rotationY);
  const s = Math.sin(rotationY);
  const rotation = [c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1];
  const scaling = [scale, 0, 0, 0, 0, scale, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  return multiply(multiply(perspective, rotation), scaling);
}

/** Where a point of the card's plane (relative to its centre) lands on the screen. */
export function projectCardPoint(matrix: Matrix, x: number, y: number): { x: number; y: number } {
  const w = matrix[3] * x + matrix[7] * y + matrix[15];
  return {
    x: (matrix[0] * x + matrix[4] * y + matrix[12]) / w,
    y: (matrix[1] * x + matrix[5] * y + matrix[13]) / w,
  };
}

export function matrix3dCss(matrix: Matrix): string {
  return `matrix3d(${matrix.map((v) => (Math.abs(v) < 1e-12 ? 0 : v)).join(',')})`;
}
