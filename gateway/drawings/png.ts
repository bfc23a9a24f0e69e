/**
 * A small raster the gateway draws pictures on (boxes and rings in flat colours) and writes as a PNG:
 * the stand-ins for photos of paper records that patients upload.
 */
import { deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

/**
 * The CRC-32 remainder of each possible byte, worked out once so that a checksum takes one lookup
 * per byte. `>>> 0` turns the signed result of the bit operations into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum, hence 12 more than the
 * data. The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  out.set(Buffer.from(type, 'latin1'), 4)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

export class Raster {
  private readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
    this.box(0, 0, width, height, background)
  }

  private set(x: number, y: number, [r, g, b]: Rgb): void {
    // Without this check a pixel at x = width would land at the start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const at = (y * this.width + x) * 3
    this.pixels[at] = r
    this.pixels[at + 1] = g
    this.pixels[at + 2] = b
  }

  /**
   * Clips the box to the picture before looping, so a box partly or wholly outside is fine.
   * Returns the raster so that calls can be chained; later shapes cover earlier ones.
   */
  box(x: number, y: number, width: number, height: number, colour: Rgb): this {
    for (let row = Math.max(0, y); row < Math.min(this.height, y + height); row++) {
      for (let column = Math.max(0, x); column < Math.min(this.width, x + width); column++) this.set(column, row, colour)
    }
    return this
  }

  /** A ring around (cx, cy), `thickness` wide inside radius `r`. */
  ring(cx: number, cy: number, r: number, thickness: number, colour: Rgb): this {
    for (let y = cy - r; y <= cy + r; y++) {
      for (let x = cx - r; x <= cx + r; x++) {
        // With r = 48 and thickness = 6, pixels from 42 to 48 away from the centre are coloured.
        const d = Math.hypot(x - cx, y - cy)
        if (d <= r && d >= r - thickness) this.set(x, y, colour)
      }
    }
    return this
  }

  png(): Uint8Array {
    const header = new Uint8Array(13)
    const view = new DataView(header.buffer)
    view.setUint32(0, this.width)
    view.setUint32(4, this.height)
    header.set([8, 2, 0, 0, 0], 8) // 8 bits, RGB, deflate, no filter, no interlace
    // Each row starts with one extra byte, its filter type. It stays 0, meaning no filter, and the
    // pixels are copied in after it: a row of 480 pixels takes 1 + 1440 bytes.
    const rows = new Uint8Array(this.height * (1 + this.width * 3))
    for (let y = 0; y < this.height; y++) {
      rows.set(this.pixels.subarray(y * this.width * 3, (y + 1) * this.width * 3), y * (1 + this.width * 3) + 1)
    }
    const parts = [
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', new Uint8Array(deflateSync(rows))),
      chunk('IEND', new Uint8Array(0)),
    ]
    return new Uint8Array(Buffer.concat(parts))
  }
}
