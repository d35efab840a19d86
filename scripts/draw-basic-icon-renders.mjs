// Draws the basic theme's home icons, which ship as SVG, as 512 × 512 PNG files beside them:
// merging a template's icons with the basic ones needs them as pictures. "basic_music.png" is
// also the default artwork and is kept as it is. Run with `node scripts/draw-basic-icon-renders.mjs`.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const folder = join(root, 'public/assets/icons');
const SIDE = 512;

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const name of readdirSync(folder).sort()) {
    if (!name.startsWith('basic_') || !name.endsWith('.svg')) continue;
    const target = join(folder, name.replace(/\.svg$/, '.png'));
    if (name === 'basic_music.svg' && existsSync(target)) continue;
    const svg = readFileSync(join(folder, name), 'utf8');
    const base64 = await page.evaluate(
      async ({ svg, side }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = side;
        canvas.height = side;
        canvas.getContext('2d').drawImage(image, 0, 0, side, side);
        return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
      },
      { svg, side: SIDE },
    );
    writeFileSync(target, Buffer.from(base64, 'base64'));
    console.log(`${target.slice(root.length + 1)}`);
  }
} finally {
  await browser.close();
}
