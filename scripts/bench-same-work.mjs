// A calibration page that does the app's own visual work without the app: a static copy of the
// page the app draws at rest (its elements, styles, fonts and pictures, at the same size and pixel
// ratio), and a few lines of plain script that write, on every detent of the finger, exactly the
// changes the app's frames wrote for one detent of its own, frame by frame. The app against this
// page measures what the app adds to what the browser charges for drawing the same thing.
import { measureTurn, openPhone, sleep, THROTTLES, wheelDetentScript } from './bench-support.mjs';

/** In the app's page: marks every element with its place in the document, for the copy's script. */
export function markElements() {
  let n = 0;
  for (const element of document.body.querySelectorAll('*'))
    element.setAttribute('data-same-work', String(n++));
}

/**
 * In the app's page: starts recording the changes its frames write, as a list of frames, each a
 * list of [element number, attribute or null for text, value], until the page is still. Only
 * attributes and the text of elements holding text alone are recorded.
 */
function recordDetent() {
  window.__sameWorkRecording = new Promise((resolve) => {
    const frames = [[]];
    const observer = new MutationObserver((records) => {
      const frame = frames[frames.length - 1];
      for (const r of records) {
        const target = r.type === 'attributes' ? r.target : (r.target.parentElement ?? r.target);
        const id = target.getAttribute?.('data-same-work');
        if (id == null) continue;
        if (r.type === 'attributes') {
          if (r.attributeName === 'data-same-work') continue;
          // A canvas's new pixel size means nothing to the still picture that stands for it.
          if (target instanceof HTMLCanvasElement && /^(width|height)$/.test(r.attributeName)) continue;
          frame.push([Number(id), r.attributeName, target.getAttribute(r.attributeName)]);
        } else if (target.childElementCount === 0) frame.push([Number(id), null, target.textContent]);
        // Elements the app builds or drops (a key's feedback on the wheel) are not in the copy.
      }
    });
    observer.observe(document.body, {
      subtree: true,
      attributes: true,
      characterData: true,
      childList: true,
    });
    let quiet = 0;
    const step = () => {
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

/** In the app's page: the document as it stands, pictures and canvases turned into still images. */
export function snapshot() {
  const live = [...document.body.querySelectorAll('*')];
  const copy = document.documentElement.cloneNode(true);
  const copies = [...copy.querySelector('body').querySelectorAll('*')];
  const still = (from, to) => {
    try {
      if (from instanceof HTMLCanvasElement) {
        const img = document.createElement('img');
        for (const a of from.attributes) img.setAttribute(a.name, a.value);
        img.setAttribute('alt', '');
        // A canvas with no pixels yet gives an address of no picture: the image stays empty.
        const url = from.width > 0 && from.height > 0 ? from.toDataURL() : '';
        if (url.length > 'data:,'.length) img.setAttribute('src', url);
        img.style.width ||= `${from.clientWidth}px`;
        img.style.height ||= `${from.clientHeight}px`;
        to.replaceWith(img);
      } else if (from instanceof HTMLImageElement && from.complete && from.naturalWidth > 0) {
        const c = document.createElement('canvas');
        c.width = from.naturalWidth;
        c.height = from.naturalHeight;
        c.getContext('2d').drawImage(from, 0, 0);
        to.setAttribute('src', c.toDataURL());
        to.removeAttribute('srcset');
      } else if (from instanceof HTMLImageElement && from.src.startsWith('blob:')) {
        // A picture not drawn yet: its address means nothing outside the app's page.
        to.removeAttribute('src');
        to.setAttribute('alt', '');
      }
    } catch {
      // A picture the page may not read stays as it is.
    }
  };
  for (let i = 0; i < live.length; i++) still(live[i], copies[i]);
  for (const s of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]'))
    s.remove();
  for (const link of copy.querySelectorAll('link[rel="stylesheet"]')) link.remove();
  const css = [];
  for (const sheet of document.styleSheets) {
    try {
      for (const rule of sheet.cssRules) css.push(rule.cssText);
    } catch {
      // A sheet the page may not read is left out.
    }
  }
  const style = document.createElement('style');
  style.textContent = css.join('\n');
  copy.querySelector('head').append(style);
  return `<!doctype html>${copy.outerHTML}`;
}

/**
 * In a copy's script: `write(frame)` writes one recorded frame to the elements of `byId` (by
 * their place in the app's document).
 */
export const FRAME_WRITER = `const write = (frame) => {
  for (const [id, name, value] of frame) {
    const e = byId[id];
    if (!e) continue;
    if (name === null) e.textContent = value;
    else if (value === null) e.removeAttribute(name);
    else e.setAttribute(name, value);
  }
};`;

/** The script of the copy: each detent of the finger plays the recorded frames of one detent. */
function replayScript({ cx, cy }, forward, back) {
  return `<script>
const forward = ${JSON.stringify(forward)}, back = ${JSON.stringify(back)};
const byId = [];
for (const e of document.querySelectorAll('[data-same-work]')) byId[Number(e.getAttribute('data-same-work'))] = e;
${FRAME_WRITER}
let playing = null, at = 0, handle = 0;
const tick = () => {
  handle = 0;
  if (!playing || at >= playing.length) return;
  write(playing[at++]);
  handle = requestAnimationFrame(tick);
};
const play = (frames) => {
  playing = frames; at = 0;
  write(playing[at++]);
  if (!handle) handle = requestAnimationFrame(tick);
};
const onDetent = (sign) => play(sign > 0 ? forward : back);
${wheelDetentScript({ cx, cy })}
</script>`;
}

/** The frames the app's page writes after a press of `key`, until it is still (marked first). */
export async function recordKeyFrames(page, key) {
  await page.evaluate(recordDetent);
  await page.keyboard.press(key);
  return page.evaluate(() => window.__sameWorkRecording);
}

/**
 * The same-work page of the app's page as it stands now: its copy, and the frames of one detent
 * forward and one back, recorded through the app's own keys. Leaves the app where it was.
 */
export async function sameWorkPage(page, circle) {
  await page.evaluate(markElements);
  await sleep(300);
  const forward = await recordKeyFrames(page, 'ArrowDown');
  const back = await recordKeyFrames(page, 'ArrowUp');
  const html = await page.evaluate(snapshot);
  const origin = new URL(page.url()).origin;
  const body = html.replace('</body>', `${replayScript(circle, forward, back)}</body>`);
  return { html: body, origin, frames: forward.length + back.length };
}

/**
 * The same-work page turned by `legs` at every throttle: results keyed "same@1", "same@4"…; with
 * `longTurn(page, cdp, throttle)`, each also carries what it measures (a 10 s turn's collections)
 * as `longTurn`, turned first; with `heap(page, cdp, throttle)`, what it measures (the heap's
 * growth in a turn) as `heap`, turned last.
 */
export async function sameWorkTurns(browser, sameWork, circle, legs, options = {}) {
  const results = {};
  const cal = await openPhone(browser, { selection: options.selection ?? '*' });
  // On the app's own origin, so that its fonts and pictures load as they do for it.
  const url = `${sameWork.origin}/same-work-calibration.html`;
  await cal.page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: sameWork.html }));
  await cal.page.goto(url);
  await sleep(1000);
  if (options.screenshot) await cal.page.screenshot({ path: options.screenshot });
  const longTurns = {};
  if (options.longTurn)
    for (const t of THROTTLES) longTurns[t] = await options.longTurn(cal.page, cal.cdp, t);
  for (const t of THROTTLES)
    results[`same@${t}`] = {
      ...(await measureTurn(cal.page, cal.cdp, circle, t, legs, options)),
      longTurn: longTurns[t],
    };
  if (options.heap)
    for (const t of THROTTLES) results[`same@${t}`].heap = await options.heap(cal.page, cal.cdp, t);
  await cal.context.close();
  return results;
}
