// A small baseline JPEG encoder (8-bit, YCbCr 4:4:4, the standard Huffman tables).
// It exists so that the demo pictures can be regenerated without an image library;
// nothing at run time depends on it.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
  28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61,
  54, 47, 55, 62, 63,
];

/**
 * Listed row by row, as forwardDct lays out its output, and not in zigzag order. encodeJpeg
 * reorders the table when it writes the header and divides by it through the same row-order index,
 * so both uses have to stay in step.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, ...new Array<number>(32).fill(99),
];

interface HuffmanSpec {
  counts: number[]; // number of codes of each length 1..16
  /**
   * Sorted by code length: the first counts[0] symbols get 1-bit codes, the next counts[1] get
   * 2-bit codes, and so on.
   */
  symbols: number[];
}

/**
 * A DC symbol is the bit size of a difference, 0 to 11, as magnitude reports it.
 */
const DC_LUMA: HuffmanSpec = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CHROMA: HuffmanSpec = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
/**
 * An AC symbol holds the number of zeros skipped in its high four bits and the size of the next
 * value in its low four: 0x31 is three zeros, then a 1-bit value. 0x00 ends a block and 0xf0
 * stands for sixteen zeros.
 */
const AC_LUMA: HuffmanSpec = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
    0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
    0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
    0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
    0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
    0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
    0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
    0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_CHROMA: HuffmanSpec = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32,
    0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16,
    0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39,
    0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64,
    0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86,
    0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8,
    0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9,
    0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

type CodeTable = Map<number, { code: number; length: number }>;

/**
 * Assigns canonical codes: consecutive numbers within a length, with a zero bit appended when
 * moving to the next. For DC_LUMA, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6
 * gets 1110. A decoder rebuilds the same codes from counts and symbols alone, so the header
 * carries no codes.
 */
function buildCodes(spec: HuffmanSpec): CodeTable {
  const total = spec.counts.reduce((a, b) => a + b, 0);
  if (total !== spec.symbols.length) throw new Error('Huffman table counts do not match its symbols');
  const table: CodeTable = new Map();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < spec.counts[length - 1]; i++) {
      table.set(spec.symbols[k++], { code: code++, length });
    }
    code <<= 1;
  }
  return table;
}

/**
 * Quality is rounded and clamped to 1..100; 50 leaves the base table unchanged. At 80 the scale is
 * 40, so a base of 16 becomes floor(690 / 100) = 6.
 */
function scaledQuant(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  // The floor of 1 prevents division by zero at quality 100, where the scale is 0; the cap of 255
  // keeps each entry in the single byte the header gives it.
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(code: number, length: number): void {
    // Highest bit first, as JPEG expects. Flushing at eight bits keeps the buffer from growing
    // past one byte.
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((code >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // In the scan a bare 0xff would announce a marker, so a zero byte follows it. Padding from
    // finish passes through here too.
    if (this.buffer === 0xff) this.bytes.push(0x00); // byte stuffing
    this.buffer = 0;
    this.count = 0;
  }

  finish(): number[] {
    while (this.count !== 0) this.write(1, 1); // pad with ones
    return this.bytes;
  }
}

/**
 * Indexed as COS[sample position][frequency].
 */
const COS = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)));

/**
 * Direct two-dimensional DCT, 64 products for each of 64 outputs. The result is in row order with
 * the horizontal frequency u varying fastest. A flat block of 100 gives out[0] = 0.125 * 6400 =
 * 800 and practically zero elsewhere.
 */
function forwardDct(block: number[]): number[] {
  const out = new Array<number>(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x][u] * COS[y][v];
      }
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = 0.25 * cu * cv * sum;
    }
  }
  return out;
}

function magnitude(value: number): { size: number; bits: number } {
  const abs = Math.abs(value);
  let size = 0;
  while (abs >> size) size++;
  // Negative values are shifted up so that their top bit is 0, which is how a decoder tells the
  // sign: 5 is written as 101 and -5 as -5 + 8 - 1 = 2, or 010. Zero has size 0 and no bits.
  const bits = value < 0 ? value + (1 << size) - 1 : value;
  return { size, bits };
}

export interface RgbImage {
  width: number;
  height: number;
  /** width * height * 3 bytes, row by row */
  pixels: Uint8Array;
}

export function encodeJpeg(image: RgbImage, quality = 80): Buffer {
  const { width, height, pixels } = image;
  const quant = [scaledQuant(LUMA_QUANT, quality), scaledQuant(CHROMA_QUANT, quality)];
  const dc = [buildCodes(DC_LUMA), buildCodes(DC_CHROMA)];
  const ac = [buildCodes(AC_LUMA), buildCodes(AC_CHROMA)];

  const out: number[] = [0xff, 0xd8];
  const segment = (marker: number, body: number[]) => {
    // The length field counts its own two bytes but not the marker.
    const length = body.length + 2;
    out.push(0xff, marker, length >> 8, length & 0xff, ...body);
  };
  segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // Both tables go out in zigzag order, each preceded by its id.
  segment(0xdb, [0x00, ...ZIGZAG.map((i) => quant[0][i]), 0x01, ...ZIGZAG.map((i) => quant[1][i])]);
  // Height comes before width, two bytes each, so neither may exceed 65535. Component 1 uses
  // quantisation table 0, components 2 and 3 use table 1.
  segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const dht: number[] = [];
  for (const [tableClass, spec] of [
    [0x00, DC_LUMA],
    [0x10, AC_LUMA],
    [0x01, DC_CHROMA],
    [0x11, AC_CHROMA],
  ] as const) {
    dht.push(tableClass, ...spec.counts, ...spec.symbols);
  }
  segment(0xc4, dht);
  // Assigns Huffman tables 0 to luma and 1 to both chroma components; this must agree with the
  // table index chosen in the block loop.
  segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  const writer = new BitWriter();
  // One predictor per channel, carried across the whole picture since no restart markers are
  // written.
  const previousDc = [0, 0, 0];
  const sample = (x: number, y: number, channel: number) => {
    // Blocks at the right and bottom edges may reach past the picture and repeat its last column
    // or row: with a width of 10, columns 10 to 15 read column 9.
    const px = Math.min(x, width - 1);
    const py = Math.min(y, height - 1);
    const i = (py * width + px) * 3;
    const r = pixels[i];
    const g = pixels[i + 1];
    const b = pixels[i + 2];
    if (channel === 0) return 0.299 * r + 0.587 * g + 0.114 * b;
    if (channel === 1) return -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
    return 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
  };

  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let channel = 0; channel < 3; channel++) {
        const table = channel === 0 ? 0 : 1;
        const block = new Array<number>(64);
        for (let y = 0; y < 8; y++) {
          // Centres the samples around zero, as the transform expects.
          for (let x = 0; x < 8; x++) block[y * 8 + x] = sample(bx + x, by + y, channel) - 128;
        }
        const coefficients = forwardDct(block);
        // From here on q is in zigzag order, while coefficients and quant are still read in row
        // order.
        const q = ZIGZAG.map((i) => Math.round(coefficients[i] / quant[table][i]));

        // Only the change from the previous block of the same channel is stored. It is taken
        // between quantised values, the ones a decoder has.
        const diff = magnitude(q[0] - previousDc[channel]);
        previousDc[channel] = q[0];
        const dcCode = dc[table].get(diff.size)!;
        writer.write(dcCode.code, dcCode.length);
        if (diff.size > 0) writer.write(diff.bits, diff.size);

        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (q[k] === 0) {
            run++;
            continue;
          }
          // A symbol can hold at most 15 zeros. A run of 20 becomes one 0xf0 and then a symbol
          // with run 4. Waiting for a nonzero value leaves trailing zeros to the end-of-block
          // code.
          while (run > 15) {
            const zrl = ac[table].get(0xf0)!;
            writer.write(zrl.code, zrl.length);
            run -= 16;
          }
          const m = magnitude(q[k]);
          const code = ac[table].get((run << 4) | m.size)!;
          writer.write(code.code, code.length);
          writer.write(m.bits, m.size);
          run = 0;
        }
        // Omitted when coefficient 63 is nonzero, because the block is then already full.
        if (run > 0) {
          const eob = ac[table].get(0x00)!;
          writer.write(eob.code, eob.length);
        }
      }
    }
  }
  out.push(...writer.finish(), 0xff, 0xd9);
  return Buffer.from(out);
}
