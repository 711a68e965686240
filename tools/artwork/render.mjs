// Renders the hand-written SVG sources of this folder into the app's pictures.
// Run from the repository root or anywhere: `node tools/artwork/render.mjs`.
// With --app-icons it renders instead the sources of the app icon and splash screen, which
// `npm run native:assets` turns into the pictures of each platform.
// Chromium does the drawing, so the pictures look exactly as the SVGs look in a browser;
// the GIF is assembled here because no browser can write one.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from '../../scripts/find-chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const appIcons = process.argv.includes('--app-icons');
// Intermediate pictures only: the generator's outputs are what gets committed.
const APP_ICON_SOURCES = join(root, 'tmp', 'app-icons');
/**
 * Without the switch the pictures go straight into the folder of public assets and replace those
 * of the same name.
 */
const outDir = appIcons ? APP_ICON_SOURCES : join(root, 'public', 'assets', 'images');
const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING);

// The language row's flags in one picture, one below the other (see flags.svg).
const flags = [{ source: 'flags.svg', target: 'flags.png', width: 64, height: 378, kind: 'png' }];

const appIconJobs = [
  { source: 'app_icon.svg', target: 'icon-only.png', width: 1024, height: 1024, kind: 'png' },
  {
    source: 'app_icon_foreground.svg',
    target: 'icon-foreground.png',
    width: 1024,
    height: 1024,
    kind: 'png',
  },
  {
    source: 'app_icon_background.svg',
    target: 'icon-background.png',
    width: 1024,
    height: 1024,
    kind: 'png',
  },
  { source: 'splash.svg', target: 'splash.png', width: 2732, height: 2732, kind: 'png' },
];

const pictureJobs = [
  ...flags,
  { source: 'logo.svg', target: 'logo.png', width: 360, height: 72, kind: 'png' },
  { source: 'barcode_home.svg', target: 'barcode_home.png', width: 480, height: 320, kind: 'png' },
  { source: 'barcode.svg', target: 'barcode.jpg', width: 640, height: 400, kind: 'jpeg' },
  { source: 'gears.svg', target: 'gears.gif', width: 200, height: 200, kind: 'gif' },
];
const jobs = appIcons ? appIconJobs : pictureJobs;

// One loop turns every gear by one tooth pitch; 15 frames at 60 ms is smooth yet small.
const GIF_FRAMES = 15;
const GIF_DELAY_CS = 6;

/**
 * A page made with setContent has no address to resolve references against, so a picture that
 * shows another SVG of this folder (`<image width height href="x.svg"/>`) gets it inline.
 */
async function withImagesInline(svg) {
  // The match is literal: width, height and href in this order, one blank apart, and a
  // self-closing tag. An image written otherwise stays a reference the page cannot resolve.
  const pattern = /<image width="(\d+)" height="(\d+)" href="([\w-]+\.svg)"\/>/g;
  let result = svg;
  for (const [tag, width, height, file] of svg.matchAll(pattern)) {
    // The nested SVG takes the size the image tag asks for, which scales its drawing. It is read
    // as it stands, so images inside it are not inlined in turn.
    const inner = (await readFile(join(here, file), 'utf8')).replace(
      /<svg ([^>]*?)width="\d+" height="\d+"/,
      `<svg $1width="${width}" height="${height}"`,
    );
    result = result.replace(tag, inner);
  }
  return result;
}

async function load(page, job) {
  const svg = await withImagesInline(await readFile(join(here, job.source), 'utf8'));
  // Only the PNG stills keep transparency. JPEG has no alpha and the GIF is written without a
  // transparent colour, so both are drawn on white.
  const background = job.kind === 'png' ? 'transparent' : '#ffffff';
  await page.setViewportSize({ width: job.width, height: job.height });
  await page.setContent(
    `<!doctype html><html><head><style>` +
      `html,body{margin:0;padding:0;overflow:hidden;background:${background}}` +
      `svg{display:block;width:${job.width}px;height:${job.height}px}` +
      `</style></head><body>${svg}</body></html>`,
  );
  // A screenshot taken before the fonts have loaded could show text in a fallback font.
  await page.evaluate(() => document.fonts.ready);
}

async function renderStill(page, job) {
  await load(page, job);
  const options =
    job.kind === 'jpeg' ? { type: 'jpeg', quality: 90 } : { type: 'png', omitBackground: true };
  return page.screenshot(options);
}

async function renderGears(page, job) {
  await load(page, job);
  const frames = [];
  for (let frame = 0; frame < GIF_FRAMES; frame++) {
    // Over all frames a gear turns by 360 / teeth degrees times its `turn`. With 12 teeth, turn 1
    // and phase 0, frame 5 stands at 360 × 5 / (15 × 12) = 10°; frame 15 would stand at 30°, one
    // tooth on, and look like frame 0, so the loop closes without a jump.
    await page.evaluate(
      ({ frame, count }) => {
        for (const gear of document.querySelectorAll('[data-gear]')) {
          const d = gear.dataset;
          const angle =
            Number(d.phase) + (Number(d.turn) * 360 * frame) / (count * Number(d.teeth));
          gear.setAttribute('transform', `rotate(${angle} ${d.cx} ${d.cy})`);
        }
      },
      { frame, count: GIF_FRAMES },
    );
    frames.push(decodePng(await page.screenshot({ type: 'png' })));
  }
  return encodeGif(job.width, job.height, frames, GIF_DELAY_CS);
}

/** Decodes the 8-bit RGB/RGBA, non-interlaced PNGs that Chromium's screenshots are. */
function decodePng(buffer) {
  // The eight bytes of the PNG signature come before the first chunk.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  while (offset < buffer.length) {
    // A chunk is a four-byte length, a four-byte type, the body and a four-byte checksum. The
    // length counts the body alone, hence the 12 added to reach the next chunk.
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      // Colour type 2 is RGB and 6 is RGBA. Any other layout would be misread by the loops below,
      // so it stops the run.
      if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6)) {
        throw new Error(`unexpected PNG layout ${depth}/${colourType}/${interlace}`);
      }
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    offset += length + 12;
  }
  // The IDAT bodies are pieces of a single zlib stream and can only be inflated once joined.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with one byte naming its filter, so rows lie `stride + 1` bytes apart in
    // `raw` but `stride` apart in `pixels`.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const i = y * stride + x;
      // Predictions use the same channel of neighbouring pixels that are already decoded, which is
      // why rows and bytes must run in ascending order. Neighbours outside the picture count as 0.
      const left = x >= channels ? pixels[i - channels] : 0;
      const up = y > 0 ? pixels[i - stride] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[i - stride - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter picks the neighbour nearest to left + up - upLeft, with ties going to
        // left, then up. For left 100, up 120 and upLeft 90 the estimate is 130 and the distances
        // are 30, 10 and 40, so up is taken.
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      pixels[i] = (line[x] + predictor) & 0xff;
    }
  }
  // Drops the alpha byte where there is one: the palette code expects three bytes a pixel.
  const rgb = new Uint8Array(width * height * 3);
  for (let p = 0; p < width * height; p++) {
    rgb.set(pixels.subarray(p * channels, p * channels + 3), p * 3);
  }
  return rgb;
}

/**
 * One palette for all frames by median cut over the colours actually used, weighted by how
 * often they occur, so the few flat colours stay exact and the edge shades get what is left.
 */
function buildPalette(frames) {
  const counts = new Map();
  for (const rgb of frames) {
    for (let i = 0; i < rgb.length; i += 3) {
      const key = (rgb[i] << 16) | (rgb[i + 1] << 8) | rgb[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const colours = [...counts].map(([key, count]) => ({
    c: [key >> 16, (key >> 8) & 0xff, key & 0xff],
    count,
  }));
  let boxes = [colours];
  // Each round splits one box in two, up to the 256 colours a GIF palette can hold.
  while (boxes.length < 256) {
    let best = -1;
    let bestScore = 0;
    let bestAxis = 0;
    boxes.forEach((box, index) => {
      if (box.length < 2) return;
      for (let axis = 0; axis < 3; axis++) {
        let min = 255;
        let max = 0;
        let weight = 0;
        for (const { c, count } of box) {
          min = Math.min(min, c[axis]);
          max = Math.max(max, c[axis]);
          weight += count;
        }
        // The widest channel counts in full, the number of pixels only by its root. A range of 100
        // over 400 pixels scores 2000 and beats a range of 10 over 10,000 pixels, which scores
        // 1000.
        const score = (max - min) * Math.sqrt(weight);
        if (score > bestScore) {
          bestScore = score;
          best = index;
          bestAxis = axis;
        }
      }
    });
    // No box holds two colours any more, so every colour has an entry of its own and stays exact.
    if (best < 0) break;
    const box = boxes[best].sort((a, b) => a.c[bestAxis] - b.c[bestAxis]);
    const total = box.reduce((sum, entry) => sum + entry.count, 0);
    let running = 0;
    let cut = 1;
    // Cuts where the pixels, not the colours, reach half. With counts 5, 1, 1, 1 the first colour
    // already holds 5 of 8 and stands alone. The bounds of `cut` leave at least one colour on both
    // sides.
    for (; cut < box.length - 1; cut++) {
      running += box[cut - 1].count;
      if (running >= total / 2) break;
    }
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut));
  }
  const palette = boxes.map((box) => {
    const weight = box.reduce((sum, entry) => sum + entry.count, 0);
    return [0, 1, 2].map((axis) =>
      Math.round(box.reduce((sum, entry) => sum + entry.c[axis] * entry.count, 0) / weight),
    );
  });
  // The GIF header announces a table of 256 entries, so a shorter palette is filled up with black.
  while (palette.length < 256) palette.push([0, 0, 0]);
  return palette;
}

/**
 * Maps each pixel to the palette entry with the smallest squared RGB distance; on a tie the lower
 * index wins. The map is shared by all frames, so the palette is searched once per distinct
 * colour.
 */
function indexFrames(frames, palette) {
  const nearest = new Map();
  return frames.map((rgb) => {
    const indices = new Uint8Array(rgb.length / 3);
    for (let p = 0; p < indices.length; p++) {
      const r = rgb[p * 3];
      const g = rgb[p * 3 + 1];
      const b = rgb[p * 3 + 2];
      const key = (r << 16) | (g << 8) | b;
      let index = nearest.get(key);
      if (index === undefined) {
        let bestDistance = Infinity;
        palette.forEach(([pr, pg, pb], i) => {
          const distance = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
          if (distance < bestDistance) {
            bestDistance = distance;
            index = i;
          }
        });
        nearest.set(key, index);
      }
      indices[p] = index;
    }
    return indices;
  });
}

/** GIF variable-width LZW with 8-bit symbols, returned as 255-byte sub-blocks. */
function lzw(indices) {
  const minCodeSize = 8;
  // Codes 0 to 255 stand for single symbols, 256 clears the table and 257 ends the data, so the
  // first learned sequence gets 258 and codes start at nine bits.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let buffer = 0;
  let bits = 0;
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map();
  // Packs codes with the lowest bit first, as GIF requires. At most 7 bits are left over between
  // calls, so with a 12-bit code the buffer holds no more than 19.
  const emit = (code) => {
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const symbol = indices[i];
    // A sequence is its known prefix's code plus one symbol. The symbol fills the low eight bits,
    // so no two sequences share a key.
    const key = (prefix << 8) | symbol;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // The decoder learns each code one step later, hence "greater than", not "equal".
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // Codes end at twelve bits. Once all 4096 are given out, the clear code, still written at
      // the old width, tells the decoder to start afresh along with the table here.
      emit(clear);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = end + 1;
    }
    prefix = symbol;
  }
  // The loop writes a sequence only when the next symbol breaks it, so the last one is still
  // pending.
  emit(prefix);
  emit(end);
  if (bits > 0) bytes.push(buffer & 0xff);
  const blocks = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    // Each sub-block is led by its length, which must fit in one byte; the zero below ends the
    // list.
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return Buffer.from([minCodeSize, ...blocks]);
}

function encodeGif(width, height, frames, delay) {
  const palette = buildPalette(frames);
  // GIF stores 16-bit numbers low byte first: 480 becomes 224, 1.
  const word = (n) => [n & 0xff, n >> 8];
  const parts = [
    Buffer.from('GIF89a', 'latin1'),
    Buffer.from([...word(width), ...word(height), 0xf7, 0, 0]),
    Buffer.from(palette.flat()),
    // Loop for ever.
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0]),
  ];
  for (const indices of indexFrames(frames, palette)) {
    // The delay belongs to the frame that follows, so this block has to precede its image. Each
    // frame covers the whole canvas and uses the shared palette.
    parts.push(Buffer.from([0x21, 0xf9, 4, 0x04, ...word(delay), 0, 0]));
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...word(width), ...word(height), 0]));
    parts.push(lzw(indices));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

const browser = await chromium.launch({ executablePath });
try {
  // One device pixel per CSS pixel: the GIF header takes its size from the job, so the decoded
  // screenshots must have exactly that many pixels.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await mkdir(outDir, { recursive: true });
  for (const job of jobs) {
    const image = job.kind === 'gif' ? await renderGears(page, job) : await renderStill(page, job);
    await writeFile(join(outDir, job.target), image);
    console.log(`${job.target}  ${job.width}×${job.height}  ${image.length} bytes`);
  }
} finally {
  await browser.close();
}
