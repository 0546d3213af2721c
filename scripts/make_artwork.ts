/**
 * Renders the app's artwork from its SVG sources (src/assets) to the PNG files the app and its
 * manifest use (public/). Run with `npx tsx scripts/make_artwork.ts`; the PNGs are committed.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logoSvg = readFileSync(join(root, 'src/assets/logo.svg'), 'utf8');
const checkerboardSvg = readFileSync(join(root, 'src/assets/checkerboard.svg'), 'utf8');

/** The maskable icon keeps its motif inside the central 80 % safe zone. */
const MASKABLE_SCALE = 0.78;
const SURFACE = '<rect width="512" height="512" fill="url(#surface)"/>';

/** The logo with its surface full-bleed and the motif shrunk into the safe zone. */
function maskable(svg: string): string {
  const open = svg.match(/^<svg[^>]*>/)?.[0] ?? '';
  const defs = svg.match(/<defs>[\s\S]*<\/defs>/)?.[0] ?? '';
  const motif = svg.slice(svg.indexOf(SURFACE) + SURFACE.length).replace(/<\/svg>\s*$/, '');
  const offset = (512 * (1 - MASKABLE_SCALE)) / 2;
  return `${open}${defs}${SURFACE}
  <g transform="translate(${offset} ${offset}) scale(${MASKABLE_SCALE})">${motif}</g>
</svg>`;
}

/** The SVG without its comments and the white space between its elements. */
function minifiedSvg(svg: string): string {
  return `${svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim()}\n`;
}

function render(svg: string, width: number, file: string): void {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${file}: ${width} px, ${png.length} bytes`);
}

// The app shows the logo as SVG: under 1 KB, sharp at every size.
writeFileSync(join(root, 'public/images/logo.svg'), minifiedSvg(logoSvg));
render(checkerboardSvg, 256, 'public/images/transparent_bg.png');
render(logoSvg, 192, 'public/icons/icon-192.png');
render(logoSvg, 512, 'public/icons/icon-512.png');
render(maskable(logoSvg), 512, 'public/icons/maskable-512.png');
render(logoSvg, 180, 'public/icons/apple-touch-icon.png');
render(logoSvg, 48, 'public/favicon.png');
