// Draws assets/favicon.png, the brand symbol at 48 pixels, with Chromium: npx tsx assets/drawFavicon.ts
import path from 'path';

import { launchBrowser } from '../e2e/support/browser';

/**
 * The 100-unit viewBox is scaled to this size, so one unit covers 0.48 pixel.
 */
const size = 48;

// The same drawing as src/ui/painters/SymbolPainter.tsx, as plain SVG.
const symbol = `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <rect x="0" y="0" width="100" height="100" rx="26" ry="26" fill="#FFFFFF"/>
  <g transform="translate(20 20) scale(0.6)" fill="#0A0A0A">
    <rect x="6" y="14" width="88" height="20" rx="10" ry="10"/>
    <rect x="6" y="40" width="64" height="20" rx="10" ry="10"/>
    <rect x="6" y="66" width="38" height="20" rx="10" ry="10"/>
    <circle cx="70" cy="76" r="12"/>
  </g>
</svg>`;

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    // A scale factor of 1 keeps the image at 48 pixels; 2 would give 96.
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    // Without the zero margin, the default body margin would push the symbol partly outside the
    // viewport.
    await page.setContent(`<body style="margin:0">${symbol}</body>`);
    // omitBackground leaves the area outside the rounded corners transparent instead of white.
    await page.locator('svg').screenshot({ path: path.join(__dirname, 'favicon.png'), omitBackground: true });
  } finally {
    await browser.close();
  }
}

void main();
