// Draws the brand images from the mark's own outline and writes them as PNG files:
// assets/brand/logo.png (350 : 322), assets/brand/pattern.png (a 256-pixel tile) and
// assets/icons/google_logo.png. Run again after changing the outline: `node scripts/brand-assets.mjs`.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';
import { chromiumArgs, findChromium, missingChromiumMessage } from './chromium.mjs';

const { module: brand } = await runnerImport('./src/design/brand/brandMarkPath.ts', { configFile: false, logLevel: 'warn' });
const mark = brand.BrandMarkPath.instance;
const d = mark.pathData;
const W = mark.width;
const H = mark.height;

// The logo: the mark with a check cut out of the bubble, as a silhouette (BrandLogo tints it).
const logo = (scale) => {
  const w = 350 * scale;
  const h = 322 * scale;
  const k = 350 / W;
  const markHeight = H * k;
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 350 322">
  <mask id="cut"><rect width="350" height="322" fill="#fff"/>
    <path d="M108 164 L156 210 L246 118" fill="none" stroke="#000" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>
  </mask>
  <g mask="url(#cut)"><g transform="translate(0 ${(322 - markHeight) / 2}) scale(${k})"><path d="${d}" fill="#0E7A63"/></g></g>
</svg>`,
  };
};

// The tile: four small marks, two solid and two outlined, none crossing the tile's edge so the
// repeat is seamless.
const pattern = () => {
  const size = 256;
  const mw = 52;
  const k = mw / W;
  const at = [
    [32, 32, true],
    [160, 32, false],
    [96, 160, false],
    [224 - mw + 20, 160, true],
  ];
  const marks = at
    .map(([x, y, filled]) =>
      filled
        ? `<path d="${d}" transform="translate(${x} ${y}) scale(${k})" fill="#0E7A63"/>`
        : `<path d="${d}" transform="translate(${x} ${y}) scale(${k})" fill="none" stroke="#0E7A63" stroke-width="${3 / k}" stroke-linejoin="round"/>`,
    )
    .join('\n');
  return { w: size, h: size, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${marks}</svg>` };
};

// A four-colour "G" for the Google sign-in button, drawn here from arcs.
const google = () => {
  const size = 96;
  const arc = (color, from, to) => {
    const r = 34;
    const c = 48;
    const p = (a) => [c + r * Math.cos((a * Math.PI) / 180), c + r * Math.sin((a * Math.PI) / 180)];
    const [x1, y1] = p(from);
    const [x2, y2] = p(to);
    const large = (to - from + 360) % 360 > 180 ? 1 : 0;
    return `<path d="M${x1} ${y1}A${r} ${r} 0 ${large} 1 ${x2} ${y2}" fill="none" stroke="${color}" stroke-width="16"/>`;
  };
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
  ${arc('#EA4335', 200, 318)}${arc('#FBBC05', 145, 215)}${arc('#34A853', 40, 150)}${arc('#4285F4', 355, 45)}
  <path d="M48 48H82" stroke="#4285F4" stroke-width="15"/>
</svg>`;
  return { w: size, h: size, svg };
};

const executablePath = findChromium();
if (!executablePath) {
  console.error(missingChromiumMessage);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const page = await browser.newPage();
  for (const [file, art] of [
    ['assets/brand/logo.png', logo(3)],
    ['assets/brand/pattern.png', pattern()],
    ['assets/icons/google_logo.png', google()],
  ]) {
    await page.setViewportSize({ width: art.w, height: art.h });
    await page.setContent(`<html><body style="margin:0;background:transparent">${art.svg}</body></html>`);
    writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: art.w, height: art.h } }));
    console.log(`${file}: ${art.w} × ${art.h}`);
  }
} finally {
  await browser.close();
}
