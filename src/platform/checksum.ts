// CRC-32 (the zlib polynomial), written by the bank build beside the shipped bank so the app
// can tell a whole download from a cut-short or damaged one. Not a defence against a forger:
// whoever can change the served bank can change the app beside it.

// Sixteen tables of 256 entries: entry n of table k is the CRC step of byte n followed by k
// zero bytes, so sixteen bytes are folded in per step ("slicing by 16"). Over a bank of
// megabytes on the page's thread that is about three times quicker than a byte per step
// once compiled, and still over a third quicker on a page's first and only run.
const SLICES = 16;
let tables: Uint32Array | null = null;

function crcTables(): Uint32Array {
  if (tables) return tables;
  const t = new Uint32Array(SLICES * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let k = 1; k < SLICES; k++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  tables = t;
  return t;
}

/** The CRC-32 of the bytes, as 8 lower-case hex digits. */
export function crc32(bytes: Uint8Array): string {
  const t = crcTables();
  let c = 0xffffffff;
  let i = 0;
  const sliced = bytes.length - (bytes.length % SLICES);
  while (i < sliced) {
    const a = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    c =
      t[3840 + (a & 0xff)] ^
      t[3584 + ((a >>> 8) & 0xff)] ^
      t[3328 + ((a >>> 16) & 0xff)] ^
      t[3072 + (a >>> 24)] ^
      t[2816 + bytes[i + 4]] ^
      t[2560 + bytes[i + 5]] ^
      t[2304 + bytes[i + 6]] ^
      t[2048 + bytes[i + 7]] ^
      t[1792 + bytes[i + 8]] ^
      t[1536 + bytes[i + 9]] ^
      t[1280 + bytes[i + 10]] ^
      t[1024 + bytes[i + 11]] ^
      t[768 + bytes[i + 12]] ^
      t[512 + bytes[i + 13]] ^
      t[256 + bytes[i + 14]] ^
      t[bytes[i + 15]];
    i += SLICES;
  }
  for (; i < bytes.length; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ((c ^ 0xffffffff) >>> 0).toString(16).padStart(8, '0');
}
