import type { CoverMotionEngine, CoverMotionProgram } from './cover-motion-engine';
import type { CoverMotionImageBundle } from './cover-motion-image-bundle';

// Draws a frame of one or two style layers in the shared context and hands it out as an image:
// an opaque layer replaces what lies below it, an incoming cross-fade layer and a see-through
// layer are drawn over it.

export interface CoverMotionLayerDraw {
  readonly program: CoverMotionProgram;
  readonly floats: Float32Array;
  /** Source-over; otherwise the layer replaces the pixels below. */
  readonly over: boolean;
}

/** Null without a usable context. */
export function renderCoverMotionFrame(
  engine: CoverMotionEngine,
  width: number,
  height: number,
  bundle: CoverMotionImageBundle,
  mainIsSample: boolean,
  layers: readonly CoverMotionLayerDraw[],
): ImageBitmap | null {
  const shared = engine.gl;
  const noise = engine.noiseLut;
  if (!shared || !noise) return null;
  const { gl } = shared;
  const textures = bundle.gpuTextures(gl, shared.generation, (image) => engine.uploadImage(image));
  shared.resize(width, height);
  gl.disable(gl.DEPTH_TEST);
  gl.disable(gl.SCISSOR_TEST);
  gl.clearColor(0, 0, 0, 0);
  gl.clear(gl.COLOR_BUFFER_BIT);
  const units = [mainIsSample ? textures.sample : textures.texture, textures.sample, noise];
  for (const layer of layers) {
    const { program } = layer;
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(program.program);
    shared.bindQuad(program.program);
    units.forEach((texture, unit) => {
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, texture);
      const location = program.samplers[unit];
      if (location) gl.uniform1i(location, unit);
    });
    if (program.floats) gl.uniform1fv(program.floats, layer.floats, 0, program.floatCount);
    if (layer.over) {
      gl.enable(gl.BLEND);
      gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    } else {
      gl.disable(gl.BLEND);
    }
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }
  gl.disable(gl.BLEND);
  gl.activeTexture(gl.TEXTURE0);
  return shared.canvas.transferToImageBitmap();
}
