// The menu's same-work page: a still copy of the app's menu as it stands at rest (its rows, their
// window, styles, fonts, the frosted pane blurring live and the preview beside it, at the same size
// and pixel ratio), and a few lines of plain script that do, at the frame after each detent, what
// the app's frame does for it: scroll the list to the selection's window, refill the one row
// element whose row left the window, move the highlight from one row to the next, move the
// scrollbar's thumb and replay the preview's recorded changes of one detent. The app against this
// page measures what the app adds to what the browser charges for drawing the same menu.
import { FRAME_WRITER, markElements, snapshot } from './bench-same-work.mjs';
import { sleep, wheelDetentScript } from './bench-support.mjs';

/**
 * In the app's page: records the changes its frames make until the page is still, as a list of
 * frames, each a list of [element number, attribute or null for text, value]. Beside what the
 * page writes to its elements, an element placed by a held animation is recorded at each frame
 * with the placement the animation gives it, written into its style: the copy, which has no
 * such animation, moves it by its style as the page moves it by the animation's time.
 */
function recordMenuDetent() {
  window.__sameWorkRecording = new Promise((resolve) => {
    const frames = [[]];
    const take = (records) => {
      const frame = frames[frames.length - 1];
      for (const r of records) {
        const target = r.type === 'attributes' ? r.target : (r.target.parentElement ?? r.target);
        const id = target.getAttribute?.('data-same-work');
        if (id == null) continue;
        if (r.type === 'attributes') {
          if (r.attributeName === 'data-same-work') continue;
          if (target instanceof HTMLCanvasElement && /^(width|height)$/.test(r.attributeName)) continue;
          frame.push([Number(id), r.attributeName, target.getAttribute(r.attributeName)]);
        } else if (target.childElementCount === 0) frame.push([Number(id), null, target.textContent]);
      }
    };
    const observer = new MutationObserver(take);
    observer.observe(document.body, {
      subtree: true,
      attributes: true,
      characterData: true,
      childList: true,
    });
    const scratch = document.createElement('div');
    const placed = new Map();
    const animated = () => {
      const frame = frames[frames.length - 1];
      for (const animation of document.getAnimations()) {
        const element = animation.effect?.target;
        const id = element?.getAttribute?.('data-same-work');
        if (id == null || element.getAttribute('data-testid') !== 'music-cover-strip-tile') continue;
        const computed = getComputedStyle(element);
        scratch.setAttribute('style', element.getAttribute('style') ?? '');
        scratch.style.transform = computed.transform;
        scratch.style.opacity = computed.opacity;
        const text = scratch.getAttribute('style');
        if (placed.get(id) === text) continue;
        placed.set(id, text);
        frame.push([Number(id), 'style', text]);
      }
    };
    let quiet = 0;
    const step = () => {
      // The last frame's own writes first, then the placements its animations gave.
      take(observer.takeRecords());
      animated();
      const done = frames[frames.length - 1];
      quiet = done.length === 0 ? quiet + 1 : 0;
      if (quiet >= 30 || frames.length > 240) {
        observer.disconnect();
        resolve(frames.filter((f, i) => f.length > 0 || i === 0));
        return;
      }
      frames.push([]);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** The frames the app's page makes after a press of `key`, until it is still (marked first). */
async function recordKeyFrames(page, key) {
  await page.evaluate(recordMenuDetent);
  await page.keyboard.press(key);
  return page.evaluate(() => window.__sameWorkRecording);
}

/**
 * In the app's page, just after a step: how a selected row differs from an unselected one, as
 * [element number in the row, attribute, selected value, unselected value], and the number of the
 * element holding the title's text.
 */
function rowLooks() {
  const list = document.querySelectorAll('[data-testid="menu-row-list"]');
  const rows = [...list[list.length - 1].querySelectorAll('[role="option"]')];
  const selected = rows.find((r) => r.getAttribute('aria-selected') === 'true');
  const place = (row) => new DOMMatrix(getComputedStyle(row.parentElement).transform).m42;
  const extent = Number.parseFloat(selected.parentElement.style.height);
  const other = rows.find((r) => r !== selected && Math.abs(place(r) - place(selected) - extent) < 1);
  const a = [selected, ...selected.querySelectorAll('*')];
  const b = [other, ...other.querySelectorAll('*')];
  if (a.length !== b.length || a.some((e, k) => e.tagName !== b[k].tagName))
    throw new Error('A selected row and the row after it are not built alike');
  const own = new Set(['data-testid', 'aria-label', 'aria-description', 'data-same-work']);
  const diffs = [];
  a.forEach((e, k) => {
    for (const name of new Set([...e.getAttributeNames(), ...b[k].getAttributeNames()])) {
      if (own.has(name)) continue;
      const s = e.getAttribute(name);
      const u = b[k].getAttribute(name);
      if (s !== u) diffs.push([k, name, s, u]);
    }
  });
  const title = other.getAttribute('aria-label');
  const titleAt = b.findIndex((e) => e.childElementCount === 0 && e.textContent === title);
  if (titleAt < 0) throw new Error("A row's title was not found");
  return { diffs, titleAt };
}

/** In the app's page at rest: the top menu's numbers, and the elements of its pane. */
function menuState() {
  const list = document.querySelectorAll('[data-testid="menu-row-list"]');
  const scroller = list[list.length - 1];
  const windowElement = scroller.firstElementChild;
  const slots = [...windowElement.children];
  const extent = Number.parseFloat(slots[0].style.height);
  const place = (slot) => Math.round(new DOMMatrix(getComputedStyle(slot).transform).m42 / extent);
  const selected = scroller.querySelector('[role="option"][aria-selected="true"]');
  const placed = slots
    .map((slot) => [place(slot), slot.firstElementChild.getAttribute('aria-label')])
    .sort((x, y) => x[0] - y[0]);
  // Row i takes the title of the built row it is a whole number of windows away from.
  const titles = placed.map(([, title]) => title);
  const titlesFrom = placed[0][0];
  const pane = scroller.closest('[data-testid="menu-pane"]');
  return {
    extent,
    count: Math.round(Number.parseFloat(windowElement.style.height) / extent),
    index: place(selected.parentElement),
    visible: Math.round(scroller.clientHeight / extent),
    size: slots.length,
    titles,
    titlesFrom,
    paneIds: [pane, ...pane.querySelectorAll('*')]
      .map((e) => e.getAttribute('data-same-work'))
      .filter((id) => id !== null)
      .map(Number),
  };
}

/** The copy's script: the row window, the highlight and the thumb, and the preview's replay. */
function replayScript({ cx, cy }, state, looks, forward, back) {
  return `<script>
const S = ${JSON.stringify({ ...state, paneIds: undefined })}, L = ${JSON.stringify(looks)};
const forward = ${JSON.stringify(forward)}, back = ${JSON.stringify(back)};
const lists = document.querySelectorAll('[data-testid="menu-row-list"]');
const list = lists[lists.length - 1];
const slots = [...list.firstElementChild.children];
const thumb = list.closest('[data-testid="menu-pane"]').querySelector('[data-testid="classic-scrollbar-thumb"]');
const byId = [];
for (const e of document.querySelectorAll('[data-same-work]')) byId[Number(e.getAttribute('data-same-work'))] = e;
const parts = (row) => [row, ...row.querySelectorAll('*')];
const look = (row, selected) => {
  const p = parts(row);
  for (const [k, name, s, u] of L.diffs) {
    const v = selected ? s : u;
    if (v === null) p[k].removeAttribute(name); else p[k].setAttribute(name, v);
  }
};
const fill = (slot, i) => {
  slot.style.transform = 'translateY(' + i * S.extent + 'px)';
  const n = S.titles.length, row = slot.firstElementChild, title = S.titles[(((i - S.titlesFrom) % n) + n) % n];
  row.setAttribute('aria-label', title);
  row.setAttribute('data-testid', 'classic-menu-row-' + i);
  parts(row)[L.titleAt].textContent = title;
};
// The page's sizes, read once: a step reads no layout, as the app's does not.
const viewport = list.clientHeight, track = thumb.parentElement.clientHeight;
const windowStart = (i) => Math.min(Math.max(i - Math.trunc(S.visible / 2), 0), Math.max(0, S.count - S.visible));
const offsetOf = (i) => Math.min(windowStart(i) * S.extent, Math.max(0, S.count * S.extent - viewport));
const rowStart = (offset) => Math.min(Math.max(Math.floor(offset / S.extent + 1e-6) - 6, 0), S.count - S.size);
const moveThumb = (i) => {
  const height = Math.max(14, Math.max(20, (track * S.visible) / S.count));
  thumb.style.height = height + 'px';
  thumb.style.transform = 'translateY(' + (i / (S.count - 1)) * Math.max(1, track - height) + 'px)';
};
// The row selected at rest shows its scrolling title: it starts as a plain row, as while turning.
{
  const slot = slots[S.index % S.size];
  slot.firstElementChild.replaceWith(slots[(S.index + 1) % S.size].firstElementChild.cloneNode(true));
  fill(slot, S.index);
  look(slot.firstElementChild, true);
}
list.scrollTop = offsetOf(S.index);
let start = rowStart(offsetOf(S.index)), index = S.index, shown = S.index, asked = 0;
let playing = null, at = 0, handle = 0;
${FRAME_WRITER}
const tick = () => {
  handle = 0;
  if (!playing || at >= playing.length) return;
  write(playing[at++]);
  handle = requestAnimationFrame(tick);
};
const show = () => {
  asked = 0;
  if (index === shown) return;
  const offset = offsetOf(index);
  list.scrollTop = offset;
  list.setAttribute('data-window-start', String(windowStart(index)));
  look(slots[shown % S.size].firstElementChild, false);
  const next = rowStart(offset);
  for (let i = next; i < next + S.size; i++) if (i < start || i >= start + S.size) fill(slots[i % S.size], i);
  start = next;
  look(slots[index % S.size].firstElementChild, true);
  moveThumb(index);
  playing = index > shown ? forward : back;
  shown = index;
  at = 0;
  write(playing[at++]);
  if (!handle) handle = requestAnimationFrame(tick);
};
const onDetent = (sign) => {
  index = Math.min(S.count - 1, Math.max(0, index + sign));
  if (!asked) asked = requestAnimationFrame(show);
};
${wheelDetentScript({ cx, cy })}
</script>`;
}

/**
 * The same-work page of the app's top menu as it stands now, some rows up from its end: its copy
 * and script, with the preview's frames of one detent forward and one back recorded through the
 * app's own keys. Leaves the app at rest on a row a little above where it was.
 */
export async function menuSameWorkPage(page, circle) {
  const keys = async (key, n) => {
    for (let i = 0; i < n; i++) {
      await page.keyboard.press(key);
      await sleep(150);
    }
  };
  // Off the list's end, where every step moves the window.
  await keys('ArrowUp', 8);
  await sleep(2500);
  await page.evaluate(markElements);
  await sleep(300);
  const record = (key) => recordKeyFrames(page, key);
  const forwardAll = await record('ArrowDown');
  const backAll = await record('ArrowUp');
  // A row's looks while turning: the highlight has arrived, the title does not scroll yet.
  await page.keyboard.press('ArrowUp');
  await sleep(150);
  const looks = await page.evaluate(rowLooks);
  await page.keyboard.press('ArrowDown');
  // At rest: the glass blurs live again.
  await sleep(2500);
  const state = await page.evaluate(menuState);
  const html = await page.evaluate(snapshot);
  const pane = new Set(state.paneIds);
  const preview = (frames) => frames.map((f) => f.filter(([id]) => !pane.has(id)));
  const forward = preview(forwardAll);
  const back = preview(backAll);
  const origin = new URL(page.url()).origin;
  const body = html.replace('</body>', `${replayScript(circle, state, looks, forward, back)}</body>`);
  return { html: body, origin, frames: forward.length + back.length };
}
