// Draws the app's launcher icon, adaptive icon foreground and splash logo
// from assets/icon.svg, in Chromium (the browser tests' one). Run it after
// changing the SVG and commit what it writes: npm run make:icons
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

import brand from '../config/brand.js';
import { launchBrowser } from './browser.mjs';

const { TITLE_BAR_GREEN: GREEN } = brand;
const svg = readFileSync(new URL('../assets/icon.svg', import.meta.url), 'utf8');
const glyph = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

// The splash logo is drawn at 96 dp, in each density Android picks from.
const SPLASH_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const outputs = [
  // The legacy launcher icon: the glyph on a full green square (Android masks it).
  { file: 'assets/icon.png', size: 1024, background: GREEN },
  // The adaptive icon's foreground: the glyph alone; the background is a colour in app.config.js.
  { file: 'assets/adaptive-icon.png', size: 1024, background: 'transparent' },
  // The themed icon's layer (Android 13): only its shape counts, so the glyph in one colour.
  { file: 'assets/monochrome-icon.png', size: 1024, background: 'transparent', filter: 'brightness(0) invert(1)' },
  ...Object.entries(SPLASH_DENSITIES).map(([density, scale]) => ({
    file: `assets/splash/drawable-${density}/splashscreen_logo.png`,
    size: 96 * scale,
    background: 'transparent',
  })),
];

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const { file, size, background, filter = 'none' } of outputs) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<body style="margin:0;background:${background}"><img src="${glyph}" style="display:block;width:${size}px;height:${size}px;filter:${filter}"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    const png = await page.screenshot({ omitBackground: background === 'transparent' });
    mkdirSync(new URL(`../${file.slice(0, file.lastIndexOf('/'))}`, import.meta.url), { recursive: true });
    writeFileSync(new URL(`../${file}`, import.meta.url), png);
    console.log(`${file} (${size} px)`);
  }
} finally {
  await browser.close();
}
