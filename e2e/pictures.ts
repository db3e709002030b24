// Pictures the browser roads hand to the image chooser, made here.
import { crc32, deflateSync } from 'node:zlib'
import type { FileChooser, Page } from 'playwright-core'

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** A small PNG of one colour, made here. */
export function png(rgb: [number, number, number], size = 8): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())])
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * The page's image chooser, watched from now on. Playwright takes the chooser over only once it
 * listens for one, and starts listening a moment after being asked; asked in advance, a chooser
 * opened at once by a key press is not missed.
 */
export function choosers(page: Page): { next(): Promise<FileChooser> } {
  const opened: FileChooser[] = []
  const waiting: ((chooser: FileChooser) => void)[] = []
  page.on('filechooser', (chooser) => {
    const give = waiting.shift()
    if (give) give(chooser)
    else opened.push(chooser)
  })
  return {
    next: () => {
      const ready = opened.shift()
      return ready ? Promise.resolve(ready) : new Promise((resolve) => waiting.push(resolve))
    },
  }
}
