import { describe, expect, it } from 'vitest';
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
    expect(a).toBe(b);
    expect(await a).toBeNull();
    expect(asked).toEqual(['shaders/cover_motion/cm_07_crystalStream.frag']);
    fail = false;
    await engine.loadProgram(style);
    expect(asked).toHaveLength(2);
    // Without a context the program is not made, but the source is kept for when there is one.
    await engine.loadProgram(style);
    expect(asked).toHaveLength(2);
  });
});
