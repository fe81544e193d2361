/*
 * Turns premultiplied RGBA pixels into a complete PNG file held in memory. encodePng first
 * restores straight colour values, then counts the distinct colours to choose between palette, RGB
 * and RGBA storage. The chosen scanlines are filtered and deflated once for each candidate filter,
 * and the shortest stream goes into the image data chunk. Each chunk gets its length and checksum
 * from the same helper, using a table built once at load.
 */
import zlib from 'node:zlib';

// PNG encoding. resvg's own encoder writes plain RGBA; choosing a palette or RGB, per-row filters
// and the strongest deflate keeps the folder small without losing a pixel.

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

function crc32(buffer: Buffer): number {
  let crc = -1;
  for (let i = 0; i < buffer.length; i += 1) crc = CRC_TABLE[(crc ^ buffer[i]) & 0xff] ^ (crc >>> 8);
  // The table holds signed 32-bit values, so the running checksum can be negative. The final shift
  // makes it unsigned, as writeUInt32BE throws on a negative number.
  return (crc ^ -1) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Returns the neighbour closest to a + b - c. The tie order a, b, c must stay, because a decoder
 * repeats the same choice. With a = 10, b = 20, c = 15 the estimate is 15 and the distances are 5,
 * 5 and 0, so c is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

type FilterChoice = 'adaptive' | 0 | 1 | 2 | 3 | 4;

/** Filters raw scanlines (bpp bytes per pixel) with one filter type or the per-row minimum-sum heuristic. */
function filterRows(raw: Buffer, rowBytes: number, rows: number, bpp: number, choice: FilterChoice): Buffer {
  const out = Buffer.alloc((rowBytes + 1) * rows);
  const candidate = Buffer.alloc(rowBytes);
  for (let y = 0; y < rows; y += 1) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : null;
    const types = choice === 'adaptive' ? [0, 1, 2, 3, 4] : [choice];
    let bestType = types[0];
    let bestSum = Infinity;
    let best = Buffer.alloc(0);
    for (const type of types) {
      let sum = 0;
      for (let i = 0; i < rowBytes; i += 1) {
        // Neighbours come from the unfiltered rows, and those outside the image count as 0. The
        // left one lies a whole pixel back, so each channel is predicted from its own kind.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        const predictor = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const value = (row[i] - predictor) & 0xff;
        candidate[i] = value;
        // Residuals are weighed as signed distances: 250 stands for -6 and adds 6, not 250.
        sum += value < 128 ? value : 256 - value;
      }
      if (sum < bestSum) {
        bestSum = sum;
        bestType = type;
        // A copy is needed because the next filter type overwrites the candidate buffer.
        best = Buffer.from(candidate);
      }
    }
    out[y * (rowBytes + 1)] = bestType;
    best.copy(out, y * (rowBytes + 1) + 1);
  }
  return out;
}

export function encodePng(width: number, height: number, premultiplied: Buffer): Buffer {
  const rgba = Buffer.alloc(premultiplied.length);
  let isOpaque = true;
  for (let i = 0; i < premultiplied.length; i += 4) {
    const a = premultiplied[i + 3];
    if (a !== 255) isOpaque = false;
    // Fully transparent pixels stay all zero, so they share one palette entry whatever colour they
    // carried. Skipping them also avoids dividing by zero below.
    if (a === 0) continue;
    for (let k = 0; k < 3; k += 1)
      rgba[i + k] = a === 255 ? premultiplied[i + k] : Math.min(255, Math.round((premultiplied[i + k] * 255) / a));
    rgba[i + 3] = a;
  }

  const palette = new Map<number, number>();
  // Counting stops at the 257th colour, which is enough to rule the palette out.
  for (let i = 0; i < rgba.length && palette.size <= 256; i += 4) {
    const colour = rgba.readUInt32BE(i);
    if (!palette.has(colour)) palette.set(colour, palette.size);
  }

  const ihdr = (colourType: number) => {
    const data = Buffer.alloc(13);
    data.writeUInt32BE(width, 0);
    data.writeUInt32BE(height, 4);
    data[8] = 8;
    data[9] = colourType;
    return chunk('IHDR', data);
  };
  const deflate = (filtered: Buffer) => zlib.deflateSync(filtered, { level: 9, memLevel: 9 });
  // Larger images try three filter choices instead of five, since each one costs a full filter and
  // deflate pass.
  const big = width * height > 400_000;
  const choices: FilterChoice[] = big ? ['adaptive', 0, 2] : ['adaptive', 0, 1, 2, 4];
  const smallest = (raw: Buffer, rowBytes: number, bpp: number) =>
    choices
      .map((choice) => deflate(filterRows(raw, rowBytes, height, bpp, choice)))
      .reduce((a, b) => (b.length < a.length ? b : a));

  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const end = chunk('IEND', Buffer.alloc(0));

  if (palette.size <= 256) {
    // Translucent entries first, so the transparency chunk stays short.
    const colours = [...palette.keys()].sort((x, y) => {
      const ax = x & 0xff;
      const ay = y & 0xff;
      if ((ax === 255) !== (ay === 255)) return ax === 255 ? 1 : -1;
      // Within each group colours keep the order in which the image first shows them, so equal
      // input gives equal output.
      return palette.get(x)! - palette.get(y)!;
    });
    const index = new Map(colours.map((colour, i) => [colour, i]));
    const plte = Buffer.alloc(colours.length * 3);
    const alphas: number[] = [];
    colours.forEach((colour, i) => {
      plte[i * 3] = (colour >>> 24) & 0xff;
      plte[i * 3 + 1] = (colour >>> 16) & 0xff;
      plte[i * 3 + 2] = (colour >>> 8) & 0xff;
      // Translucent colours hold the lowest indexes, so position i here is also palette entry i.
      // Entries beyond the end of this list count as opaque to a PNG reader.
      if ((colour & 0xff) !== 255) alphas.push(colour & 0xff);
    });
    const raw = Buffer.alloc(width * height);
    for (let p = 0; p < width * height; p += 1) raw[p] = index.get(rgba.readUInt32BE(p * 4))!;
    const parts = [signature, ihdr(3), chunk('PLTE', plte)];
    if (alphas.length > 0) parts.push(chunk('tRNS', Buffer.from(alphas)));
    return Buffer.concat([...parts, chunk('IDAT', smallest(raw, width, 1)), end]);
  }

  // Reached only with more than 256 colours; with every alpha at 255 the fourth byte can be
  // dropped.
  if (isOpaque) {
    const raw = Buffer.alloc(width * height * 3);
    for (let p = 0; p < width * height; p += 1) rgba.copy(raw, p * 3, p * 4, p * 4 + 3);
    return Buffer.concat([signature, ihdr(2), chunk('IDAT', smallest(raw, width * 3, 3)), end]);
  }
  return Buffer.concat([signature, ihdr(6), chunk('IDAT', smallest(rgba, width * 4, 4)), end]);
}
