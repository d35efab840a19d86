import { reportError } from './error-reporter';

// One WebGL2 context per thread, on a canvas of its own, for every shader pass the app makes:
// browsers cap the contexts a page may hold and drop the oldest past the cap. Users size the
// canvas, set every piece of state they draw with and take the frame before they return. The
// context can be lost (a GPU reset, too many contexts elsewhere): users hear of it, drop what
// they made in it and make it again once it is restored.

export interface SharedWebGLLossListener {
  /** The context is gone: programs, textures and buffers made in it are invalid. */
  contextLost(): void;
  /** A new context is ready; make again what is needed. */
  contextRestored(): void;
}

const QUAD_VERTEX = `#version 300 es
in vec2 aPosition;
out vec2 vUv;
void main() { vUv = vec2(aPosition.x * 0.5 + 0.5, 0.5 - aPosition.y * 0.5); gl_Position = vec4(aPosition, 0.0, 1.0); }`;

// A context still lost after this long is given up for a new one.
const RESTORE_WAIT_MS = 5000;

let shared: SharedWebGLContext | null = null;
let generationCount = 0;
const listeners = new Set<SharedWebGLLossListener>();

function notify(lost: boolean): void {
  // Told after the current work, which may be a draw that noticed the loss.
  queueMicrotask(() => {
    for (const listener of [...listeners]) {
      try {
        if (lost) listener.contextLost();
        else listener.contextRestored();
      } catch (error) {
        reportError(error, 'Shared WebGL context listener');
      }
    }
  });
}

export class SharedWebGLContext {
  /** The thread's context; null where WebGL2 is not available. */
  static get instance(): SharedWebGLContext | null {
    if (typeof OffscreenCanvas === 'undefined') return null;
    // A context made under another canvas class (a test's) is not reused.
    if (shared && shared.canvas instanceof OffscreenCanvas && !shared.givenUp) return shared;
    const canvas = new OffscreenCanvas(1, 1);
    const gl = canvas.getContext('webgl2', { premultipliedAlpha: true, antialias: false });
    if (!gl) return shared;
    const replaced = shared !== null;
    shared = new SharedWebGLContext(canvas, gl);
    if (replaced) {
      generationCount += 1;
      notify(false);
    }
    return shared;
  }

  /** The vertex shader every full-area pass uses: `vUv` runs from the top-left corner. */
  static readonly quadVertexShader = QUAD_VERTEX;

  /** Hears of every loss and restore of the thread's context. */
  static addLossListener(listener: SharedWebGLLossListener): void {
    listeners.add(listener);
  }

  static removeLossListener(listener: SharedWebGLLossListener): void {
    listeners.delete(listener);
  }

  private quad: WebGLBuffer | null = null;
  private lost = false;
  private lostAt = 0;

  private constructor(
    readonly canvas: OffscreenCanvas,
    readonly gl: WebGL2RenderingContext,
  ) {
    canvas.addEventListener?.('webglcontextlost', (event) => {
      // Asking for a restore: without this the context stays lost for good.
      event.preventDefault();
      this.sync();
    });
    canvas.addEventListener?.('webglcontextrestored', () => this.sync());
  }

  private get givenUp(): boolean {
    return this.isLost && performance.now() - this.lostAt > RESTORE_WAIT_MS;
  }

  // The events do not reach every canvas kind, so each look at the context also checks it.
  private sync(): void {
    if (shared !== this) return;
    const lostNow = this.gl.isContextLost();
    if (lostNow === this.lost) return;
    this.lost = lostNow;
    if (lostNow) {
      this.quad = null;
      this.lostAt = performance.now();
    } else {
      generationCount += 1;
    }
    notify(lostNow);
  }

  /** Raised on every restore or replacement, so that objects of an older context are told apart. */
  get generation(): number {
    return generationCount;
  }

  get isLost(): boolean {
    this.sync();
    return this.lost;
  }

  /** Compiles and links a program; throws with the driver's log when it does not. */
  compile(fragmentSource: string, vertexSource: string = QUAD_VERTEX): WebGLProgram {
    const { gl } = this;
    const shader = (type: number, text: string) => {
      const made = gl.createShader(type);
      if (!made) throw new Error('Could not create a shader');
      gl.shaderSource(made, text);
      gl.compileShader(made);
      if (!gl.getShaderParameter(made, gl.COMPILE_STATUS)) {
        const log = gl.getShaderInfoLog(made);
        gl.deleteShader(made);
        throw new Error(`Shader does not compile: ${log ?? ''}`);
      }
      return made;
    };
    const vertex = shader(gl.VERTEX_SHADER, vertexSource);
    const fragment = shader(gl.FRAGMENT_SHADER, fragmentSource);
    const program = gl.createProgram();
    gl.attachShader(program, vertex);
    gl.attachShader(program, fragment);
    gl.bindAttribLocation(program, 0, 'aPosition');
    gl.linkProgram(program);
    gl.deleteShader(vertex);
    gl.deleteShader(fragment);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      const log = gl.getProgramInfoLog(program);
      gl.deleteProgram(program);
      throw new Error(`Shader does not link: ${log ?? ''}`);
    }
    return program;
  }

  /** Binds the full-area quad to the program's `aPosition`. */
  bindQuad(program: WebGLProgram): void {
    const { gl } = this;
    if (!this.quad) {
      this.quad = gl.createBuffer();
      gl.bindBuffer(gl.ARRAY_BUFFER, this.quad);
      gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    }
    gl.bindBuffer(gl.ARRAY_BUFFER, this.quad);
    const position = gl.getAttribLocation(program, 'aPosition');
    if (position < 0) return;
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
  }

  /** Sizes the canvas and the viewport for a pass of `width` by `height` pixels. */
  resize(width: number, height: number): void {
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    this.gl.viewport(0, 0, width, height);
  }
}
