/*
 * Checks how the engine shares, retries and gives up on loading shader programs, with no GPU or
 * network. Each test passes in its own context opener, source loader and lifecycle, then counts
 * the loads or compiles that follow.
 */
import { describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import type { SharedWebGLContext } from '../../../core/shared-webgl-context';
import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { CoverMotionEngine } from './cover-motion-engine';

describe('CoverMotionEngine', () => {
  it('loads no asset for off and one per style however many ask, retrying after a failure', async () => {
    const asked: string[] = [];
    let fail = true;
    const engine = new CoverMotionEngine(
      () => null,
      async (path) => {
        asked.push(path);
        if (fail) throw new Error('missing');
        return 'void main() {}';
      },
      new AppLifecycle('resumed'),
    );
    expect(await engine.loadProgram(CoverMotionStyle.off)).toBeNull();
    expect(asked).toEqual([]);
    const style = CoverMotionStyle.crystalStream;
    const [a, b] = [engine.loadProgram(style), engine.loadProgram(style)];
    // The same promise, not just an equal result: the second request joins the pending one, which
    // is why one path is recorded below.
    expect(a).toBe(b);
    expect(await a).toBeNull();
    expect(asked).toEqual(['shaders/cover_motion/cm_07_crystalStream.frag']);
    fail = false;
    // The failed load left nothing behind, so this request reads the asset again, bringing the
    // count to two.
    await engine.loadProgram(style);
    expect(asked).toHaveLength(2);
    // Without a context the program is not made, but the source is kept for when there is one.
    await engine.loadProgram(style);
    expect(asked).toHaveLength(2);
  });

  it('reports a shader the compiler refuses once, compiles it once and keeps the style unloaded', async () => {
    // The reporter is shared beyond this test, so earlier reports would upset the exact list
    // expected below.
    errorReporter.clear();
    let compiles = 0;
    const context = {
      isLost: false,
      gl: {},
      // The context says it is not lost, so the engine blames the shader for this error. With
      // `isLost` true it would return null without reporting or refusing the style.
      compile() {
        compiles += 1;
        throw new Error('Shader does not compile: ERROR: 0:12: syntax error');
      },
    } as unknown as SharedWebGLContext;
    const engine = new CoverMotionEngine(
      () => context,
      async () => 'broken',
      new AppLifecycle('resumed'),
    );
    const style = CoverMotionStyle.deepSeaJellyfish;
    // Two views showing the style, one after the other.
    expect(await engine.loadProgram(style)).toBeNull();
    expect(await engine.loadProgram(style)).toBeNull();
    expect(engine.programFor(style)).toBeNull();
    // The second request stops at the engine's set of refused styles, before it reaches the
    // compiler.
    expect(compiles).toBe(1);
    expect(errorReporter.reports.map((report) => report.context)).toEqual([
      'Compiling the deepSeaJellyfish cover-motion shader',
    ]);
    expect(String(errorReporter.reports[0].error)).toContain('syntax error');
    // Another style is not held back by it.
    await engine.loadProgram(CoverMotionStyle.tileFlip);
    expect(compiles).toBe(2);
  });
});
