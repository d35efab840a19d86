// Dragging the widget studio's movement pad, reached from the home (DIY, its widgets row, then
// the editor of the current preset and the artwork's pad), at 1× and 4× CPU throttling: the
// frame times while the knob is dragged right and back, each move redrawing the canvas.
// Against the built app (run `vite build` first; FERROLIN_DIST names another build folder).
import { boxIn, clickIn, mouseSweep, openDiy, printDragFrames, selectRow, sleep } from './bench-support.mjs';

const testId = (id) => `[data-testid="${id}"]`;

async function openPad(page, url) {
  await openDiy(page, url);
  await selectRow(page, 'Widget Studio');
  await page.keyboard.press('Enter');
  await clickIn(page, testId('widget_studio_edit'));
  await clickIn(page, testId('widget_section_content'));
  await clickIn(page, testId('widget_advanced'));
  await boxIn(page, testId('widget_movement_pad'));
  await sleep(800);
}

/** Drags the knob 60 px right and back, a move each frame or so. */
async function drag(page) {
  const box = await boxIn(page, testId('widget_movement_pad'));
  const x = box.x + box.width / 2;
  await mouseSweep(page, { from: x, to: x + 60, y: box.y + box.height / 2 });
}

await printDragFrames('Dragging the widget studio’s movement pad (canvas frame times, ms)', openPad, drag);
