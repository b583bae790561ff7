/**
 * Draws the app's PNG images from their SVG sources in assets/images/ with Debian's Chromium:
 *   npx tsx scripts/render-images.ts
 * Each image is rendered at the scale below (pixels per SVG unit) into public/images/ with its own name.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';

const sourceDir = 'assets/images';
const outputDir = 'public/images';
/**
 * Pixels per SVG unit, keyed by the source's file name without ".svg"; a name that is not listed
 * is drawn at 2.
 */
const scales: Record<string, number> = {
  'welcome-image': 2,
  'logo-navo': 4,
  'loading-img': 2,
  'bg-bar@3x': 3,
  'disablescreen-image': 2,
  'splash-bottom-logo': 3,
  'front-id-card-new': 2,
  'back-id-card': 2,
  'new-lanchakon-w-text': 2,
};
/** Files the pages name with another extension than ".png". */
const outputNames: Record<string, string> = {
  'splash-bottom-logo': 'splash-bottom-logo.PNG',
  'front-id-card-new': 'front-id-card-new.PNG',
  'new-lanchakon-w-text': 'new-lanchakon-w-text.PNG',
  housebg1: 'housebg1.PNG',
  housebg2: 'housebg2.PNG',
};

/**
 * The output of "which" ends with a line break, so it is trimmed. When "which" finds nothing it
 * exits with an error, and execFileSync throws.
 */
function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function svgSize(svg: string): { width: number; height: number } {
  // Reads the size from the opening svg tag alone, so the width of an inner shape is not taken.
  // The value must be a bare number in double quotes: width="24px" does not match, becomes NaN and
  // ends in the error below, as does a zero.
  const root = svg.match(/<svg[^>]*>/)?.[0] ?? '';
  const width = Number(root.match(/\bwidth="([\d.]+)"/)?.[1]);
  const height = Number(root.match(/\bheight="([\d.]+)"/)?.[1]);
  if (!width || !height) throw new Error('the svg root needs width and height');
  return { width, height };
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  for (const file of readdirSync(sourceDir).filter((f) => f.endsWith('.svg'))) {
    const name = basename(file, '.svg');
    const svg = readFileSync(join(sourceDir, file), 'utf8');
    const { width, height } = svgSize(svg);
    const scale = scales[name] ?? 2;
    // The viewport is measured in SVG units and the scale factor multiplies it: 100 x 50 at scale
    // 3 gives a PNG of 300 x 150.
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    // Base64 keeps the quotes and angle brackets of the SVG from ending the src attribute.
    const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${source}" width="${width}" height="${height}" style="display:block"></body></html>`,
    );
    // Waits until the image can be drawn; an SVG that cannot be decoded rejects here, before its
    // PNG is written.
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    // Without omitBackground the browser paints white behind the transparent body.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    const output = outputNames[name] ?? `${name}.png`;
    writeFileSync(join(outputDir, output), png);
    console.log(`${outputDir}/${output} ${width * scale} x ${height * scale}`);
    await page.close();
  }
} finally {
  // Runs after a failed image too, so no browser process is left behind.
  await browser.close();
}
