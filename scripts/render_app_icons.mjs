// Renders the installable app's PNG icons from the brand pictogram with headless Chromium.
// Run after the pictogram changes: node scripts/render_app_icons.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright';

const BRAND = '#00A48D';
const OUT = 'public/assets/app_icons';
const pictogram = readFileSync('public/assets/icons/Picto-Vm.svg').toString('base64');

/**
 * `bleed`: the pictogram at `scale` on a brand-coloured square (maskable and home-screen icons,
 * which the platform cuts to its own shape); otherwise the pictogram alone on transparency.
 */
const ICONS = [
  { file: 'icon_192.png', size: 192, bleed: false, scale: 1 },
  { file: 'icon_512.png', size: 512, bleed: false, scale: 1 },
  // 0.8 keeps the leaf inside the maskable safe circle (40% of the size around the centre).
  { file: 'icon_maskable_512.png', size: 512, bleed: true, scale: 0.8 },
  { file: 'apple_touch_icon.png', size: 180, bleed: true, scale: 0.86 },
];

function page({ size, bleed, scale }) {
  const picture = Math.round(size * scale);
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <div id="icon" style="width:${size}px;height:${size}px;display:grid;place-items:center;
      background:${bleed ? BRAND : 'transparent'}">
      <img src="data:image/svg+xml;base64,${pictogram}" width="${picture}" height="${picture}">
    </div></body></html>`;
}

const executablePath = execFileSync('sh', [
  '-c',
  'command -v chromium || command -v chromium-browser',
])
  .toString()
  .trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const tab = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of ICONS) {
    await tab.setViewportSize({ width: icon.size, height: icon.size });
    await tab.setContent(page(icon));
    await tab.locator('img').evaluate((img) => img.decode());
    await tab
      .locator('#icon')
      .screenshot({ path: `${OUT}/${icon.file}`, omitBackground: !icon.bleed });
    console.log(`${OUT}/${icon.file}`);
  }
} finally {
  await browser.close();
}
