// Dragging a corner slider on the creation guide's screen page, reached from the home (DIY, the
// invitation's start, then the page grid), at 1× and 4× CPU throttling: the frame times while
// the thumb sweeps its range and back, each step redrawing the page and the live miniature.
// Against the built app (run `vite build` first; FERROLIN_DIST names another build folder).
import {
  boxIn,
  clickIn,
  mouseSweep,
  openDiy,
  printDragFrames,
  sleep,
  untilInPage,
} from './bench-support.mjs';

const testId = (id) => `[data-testid="${id}"]`;
const SLIDER = testId('diy_guide_slider_displayTopCornerRadius');

async function openScreenPage(page, url) {
  await openDiy(page, url, { startGuide: true });
  await boxIn(page, testId('diy_guide'));
  await clickIn(page, testId('diy_guide_grid_2'));
  await untilInPage(
    page,
    () => document.querySelector('[data-testid="diy_guide"]')?.dataset.step === 'screen',
    null,
    {
      what: 'the screen page',
    },
  );
  await sleep(800);
}

/** Sweeps the slider's thumb from one end to the other and back, a move each frame or so. */
async function sweep(page) {
  const box = await boxIn(page, SLIDER);
  await mouseSweep(page, { from: box.x + 4, to: box.x + box.width - 4, y: box.y + box.height / 2 });
}

await printDragFrames(
  'Dragging a corner slider on the guide’s screen page (frame times, ms)',
  openScreenPage,
  sweep,
);
