// 4 × 4 transforms built from the identity step by step, each step multiplied on the right, so
// the last step acts first on the content. Stored column-major, as CSS `matrix3d` takes them.
// The perspective entry is row 3, column 2: the homogeneous w becomes 1 + p · z. Rotations are
// right-handed in view coordinates (x right, y down), in degrees.

export class Matrix4 {
  private constructor(readonly values: readonly number[]) {}

  static identity(): Matrix4 {
    return new Matrix4([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  }

  /** Sets the perspective entry on the current matrix (no multiplication). */
  withPerspective(p: number): Matrix4 {
    const next = [...this.values];
    next[11] = p;
    return new Matrix4(next);
  }

  perspective(p: number): Matrix4 {
    return this.times([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, p, 0, 0, 0, 1]);
  }

  rotateX(degrees: number): Matrix4 {
    const r = (degrees * Math.PI) / 180;
    const c = Math.cos(r);
    const s = Math.sin(r);
    return this.times([1, 0, 0, 0, 0, c, s, 0, 0, -s, c, 0, 0, 0, 0, 1]);
  }

  rotateY(degrees: number): Matrix4 {
    const r = (degrees * Math.PI) / 180;
    const c = Math.cos(r);
    const s = Math.sin(r);
    return this.times([c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1]);
  }

  rotateZ(degrees: number): Matrix4 {
    const r = (degrees * Math.PI) / 180;
    const c = Math.cos(r);
    const s = Math.sin(r);
    return this.times([c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  }

  translate(x: number, y: number): Matrix4 {
    return this.times([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, 0, 1]);
  }

  scale(x: number, y = x): Matrix4 {
    return this.times([x, 0, 0, 0, 0, y, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  }

  /** Where a point of the plane z = 0 lands, after the perspective divide. */
  project(x: number, y: number): { x: number; y: number } {
    const m = this.values;
    const w = m[3] * x + m[7] * y + m[15];
    return { x: (m[0] * x + m[4] * y + m[12]) / w, y: (m[1] * x + m[5] * y + m[13]) / w };
  }

  css(): string {
    return `matrix3d(${this.values.map((v) => (Math.abs(v) < 1e-12 ? 0 : Number(v.toFixed(9)))).join(',')})`;
  }

  private times(b: readonly number[]): Matrix4 {
    const a = this.values;
    const out = new Array<number>(16);
    for (let col = 0; col < 4; col++) {
      for (let row = 0; row < 4; row++) {
        let sum = 0;
        for (let k = 0; k < 4; k++) sum += a[k * 4 + row] * b[col * 4 + k];
        out[col * 4 + row] = sum;
      }
    }
    return new Matrix4(out);
  }
}
