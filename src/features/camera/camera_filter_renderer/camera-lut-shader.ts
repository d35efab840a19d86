/*
 * Draws a picture through a colour table with WebGL2. The constructor of LutShader compiles the
 * program, sets up one rectangle and reserves a texture unit each for the picture and the table.
 * draw then uploads the picture every time, but the table, converted by lutVolumeRgba, only when a
 * different one is passed. The caller owns the context, and calls dispose when it has finished
 * drawing.
 */
import type { CameraLut } from '../camera_lut/camera-lut';
import { roundHalfAway } from '../camera_lut/camera-lut';

// The preview shader: each pixel of the picture is looked up in the filter's table, uploaded as
// a 3D texture so that the hardware interpolates trilinearly like the CPU filter does.

export const LUT_VERTEX_SHADER = `#version 300 es
in vec2 position;
out vec2 uv;
void main() {
  uv = vec2(position.x * 0.5 + 0.5, 0.5 - position.y * 0.5);
  gl_Position = vec4(position, 0.0, 1.0);
}`;

/**
 * The cell formula moves a colour onto texel centres, where the table's exact entries lie. With a
 * size of 33, 0 maps to 0.5 / 33 and 1 to 32.5 / 33; using the colour directly would flatten both
 * ends of the range. The picture's alpha passes through unchanged.
 */
export const LUT_FRAGMENT_SHADER = `#version 300 es
precision highp float;
precision highp sampler3D;
uniform sampler2D picture;
uniform sampler3D lut;
uniform float lutSize;
in vec2 uv;
out vec4 colour;
void main() {
  vec4 source = texture(picture, uv);
  vec3 cell = (source.rgb * (lutSize - 1.0) + 0.5) / lutSize;
  colour = vec4(texture(lut, cell).rgb, source.a);
}`;

/**
 * Throws with the driver's log when the source doesn't compile, so the constructor never links a
 * broken shader.
 */
function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('No shader');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS))
    throw new Error(gl.getShaderInfoLog(shader) ?? 'Shader failed');
  return shader;
}

/** The table's bytes in the order of a 3D texture: red along x, green along y, blue in depth. */
export function lutVolumeRgba(lut: CameraLut): Uint8Array {
  // The size counts entries along one axis: 33 gives 35,937 entries, each with three floats in the
  // table and four bytes in the result.
  const count = lut.size ** 3;
  const out = new Uint8Array(count * 4);
  for (let i = 0; i < count; i++) {
    // Entry i keeps its place, so the table's own order becomes the texture's. A value of 0.5
    // gives 127.5 and is stored as 128.
    out[i * 4] = roundHalfAway(lut.table[i * 3] * 255);
    out[i * 4 + 1] = roundHalfAway(lut.table[i * 3 + 1] * 255);
    out[i * 4 + 2] = roundHalfAway(lut.table[i * 3 + 2] * 255);
    // Only fills the fourth byte of RGBA8; the shader reads just the colour from the table.
    out[i * 4 + 3] = 255;
  }
  return out;
}

export class LutShader {
  private readonly program: WebGLProgram;
  private readonly picture: WebGLTexture;
  private readonly volume: WebGLTexture;
  /**
   * The table now held in the volume texture, compared by identity: changing a table's floats in
   * place would not upload it again.
   */
  private shownLut: CameraLut | null = null;

  constructor(private readonly gl: WebGL2RenderingContext) {
    const program = gl.createProgram();
    if (!program) throw new Error('No program');
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, LUT_VERTEX_SHADER));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, LUT_FRAGMENT_SHADER));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS))
      throw new Error(gl.getProgramInfoLog(program) ?? 'Link failed');
    this.program = program;
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    // Four corners in clip space, drawn as a strip of two triangles, cover the whole canvas. The
    // vertex shader gives the top edge, y = 1, the texture coordinate 0, where the picture's first
    // row is uploaded, so the picture stands upright.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const position = gl.getAttribLocation(program, 'position');
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    // Each texture stays bound to its own unit, which matches the numbers given to the samplers
    // below.
    this.picture = this.texture(gl.TEXTURE_2D, gl.TEXTURE0);
    this.volume = this.texture(gl.TEXTURE_3D, gl.TEXTURE1);
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(program);
    // Samplers take the unit's number, not the TEXTURE0 constant, and the program must be in use
    // when they are set. Left at their default, both would point at unit 0, and WebGL refuses to
    // draw with two sampler types on one unit.
    gl.uniform1i(gl.getUniformLocation(program, 'picture'), 0);
    gl.uniform1i(gl.getUniformLocation(program, 'lut'), 1);
  }

  private texture(target: number, unit: number): WebGLTexture {
    const { gl } = this;
    const texture = gl.createTexture();
    if (!texture) throw new Error('No texture');
    gl.activeTexture(unit);
    gl.bindTexture(target, texture);
    // The default minifying filter needs mipmaps; none are made here, so without this line the
    // texture would be incomplete and sample as black.
    gl.texParameteri(target, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(target, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(target, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(target, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    // Only a 3D texture has this third axis, which carries blue.
    if (target === gl.TEXTURE_3D) gl.texParameteri(target, gl.TEXTURE_WRAP_R, gl.CLAMP_TO_EDGE);
    return texture;
  }

  /** Draws the picture through the table at the canvas's size. */
  draw(source: TexImageSource, lut: CameraLut): void {
    const { gl } = this;
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(this.program);
    if (lut !== this.shownLut) {
      gl.activeTexture(gl.TEXTURE1);
      gl.bindTexture(gl.TEXTURE_3D, this.volume);
      gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
      gl.texImage3D(
        gl.TEXTURE_3D,
        0,
        gl.RGBA8,
        lut.size,
        lut.size,
        lut.size,
        0,
        gl.RGBA,
        gl.UNSIGNED_BYTE,
        lutVolumeRgba(lut),
      );
      // Set together with the upload, so the shader's size always describes the table in the
      // texture.
      gl.uniform1f(gl.getUniformLocation(this.program, 'lutSize'), lut.size);
      this.shownLut = lut;
    }
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.picture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
    // Read on each draw, so a resized canvas is filled again.
    gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  /**
   * The instance can't draw after this; the context itself is left to its owner.
   */
  dispose(): void {
    this.gl.deleteTexture(this.picture);
    this.gl.deleteTexture(this.volume);
    this.gl.deleteProgram(this.program);
  }
}
