// Draws the covers of the two built-in templates: a device in each template's colours, its
// screen showing a menu with the template's highlight, as 600 × 800 JPEGs.
// Run with `node scripts/draw-template-covers.mjs` to rewrite the assets.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './chromium.mjs';

/**
 * Built from the script's own location, so the covers land in the same place whatever the working
 * directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Each `path` is relative to `root`. `highlight` holds the left and right gradient colours, and a
 * null `border` leaves the screen without an outline.
 */
const COVERS = [
  {
    path: 'public/assets/native/classic_preset_preview.dataset/classic-preset-preview.jpg',
    backdrop: '#e9e6df',
    body: '#f7f7f5',
    bodyEdge: '#cfcfca',
    screen: '#101114',
    border: '#000000',
    highlight: ['#2f7d4a', '#6fae5a'],
    wheel: '#1d1d1f',
    wheelLabel: '#e8e8e8',
    centre: '#f2f2f2',
  },
  {
    path: 'public/assets/native/black_red_preset_preview.dataset/black-red-preset-preview.jpg',
    backdrop: '#17090b',
    body: '#111113',
    bodyEdge: '#2b2b30',
    screen: '#060607',
    border: null,
    highlight: ['#c8102e', '#2a0a0e'],
    wheel: '#2a2a2e',
    wheelLabel: '#ff3b4f',
    centre: '#c8102e',
  },
];

/**
 * Handed to `page.evaluate`, which runs it inside the browser page: it can use its argument and
 * the page's globals, but none of this module's constants or imports.
 */
function draw(cover) {
  const canvas = document.createElement('canvas');
  canvas.width = 600;
  canvas.height = 800;
  const g = canvas.getContext('2d');
  const round = (x, y, w, h, r) => {
    g.beginPath();
    g.roundRect(x, y, w, h, r);
  };
  g.fillStyle = cover.backdrop;
  g.fillRect(0, 0, 600, 800);
  // The shadow settings stay on the context until changed, so they are cleared again right after
  // the body is filled. Otherwise every later shape and label would cast a shadow too.
  g.shadowColor = 'rgba(0,0,0,0.35)';
  g.shadowBlur = 40;
  g.shadowOffsetY = 18;
  round(110, 60, 380, 680, 60);
  g.fillStyle = cover.body;
  g.fill();
  g.shadowColor = 'transparent';
  g.lineWidth = 3;
  g.strokeStyle = cover.bodyEdge;
  g.stroke();
  round(140, 95, 320, 300, 30);
  g.fillStyle = cover.screen;
  g.fill();
  if (cover.border) {
    g.lineWidth = 6;
    g.strokeStyle = cover.border;
    g.stroke();
  }
  for (let row = 0; row < 6; row++) {
    const y = 130 + row * 40;
    if (row === 1) {
      const gradient = g.createLinearGradient(160, 0, 440, 0);
      gradient.addColorStop(0, cover.highlight[0]);
      gradient.addColorStop(1, cover.highlight[1]);
      round(158, y - 4, 284, 34, 10);
      g.fillStyle = gradient;
      g.fill();
    }
    // The remainder varies the bar lengths without randomness, so each run draws the same menu:
    // row 1 is 120 + 37 = 157 wide, row 3 is 120 + 111 % 90 = 141.
    round(178, y + 8, 120 + ((row * 37) % 90), 10, 5);
    g.fillStyle = row === 1 ? '#ffffff' : 'rgba(255,255,255,0.55)';
    g.fill();
  }
  g.beginPath();
  g.arc(300, 565, 135, 0, Math.PI * 2);
  g.fillStyle = cover.wheel;
  g.fill();
  g.fillStyle = cover.wheelLabel;
  g.font = '600 22px sans-serif';
  g.textAlign = 'center';
  g.fillText('MENU', 300, 468);
  g.fillText('▶❙❙', 300, 678);
  g.fillText('◀◀', 205, 573);
  g.fillText('▶▶', 395, 573);
  g.beginPath();
  g.arc(300, 565, 50, 0, Math.PI * 2);
  g.fillStyle = cover.centre;
  g.fill();
  return canvas.toDataURL('image/jpeg', 0.86);
}

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const cover of COVERS) {
    const url = await page.evaluate(draw, cover);
    const file = join(root, cover.path);
    mkdirSync(dirname(file), { recursive: true });
    // A data URL carries its media type before the comma, and only the part after it is base64
    // image data.
    writeFileSync(file, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  }
} finally {
  // Runs on failure as well, so an error while drawing or writing does not leave the browser
  // process behind.
  await browser.close();
}
