// Pictures made here for upload tests, and a base-visit application as the form sends it.
import { crc32, deflateSync } from 'node:zlib'
import type { FzjdAppointParam } from '../../src/shared/catalog/lawApply'

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A real PNG of one colour; `pad` bytes of noise make it bigger without changing what it is. */
export function png(width = 2, height = 2, pad = 0): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x3c)])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  const extra = pad > 0 ? [chunk('tEXt', Buffer.alloc(pad, 0x61))] : []
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The frame of a JPEG: start marker, an APP0 header, end marker. */
export function jpeg(): Buffer {
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    Buffer.from('JFIF\0', 'latin1'),
    Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0]),
    Buffer.from([0xff, 0xd9]),
  ])
}

/** A RIFF container of kind WEBP whose size field matches its length. */
export function webp(): Buffer {
  const body = Buffer.concat([Buffer.from('WEBPVP8L', 'latin1'), Buffer.from([5, 0, 0, 0, 0x2f, 0, 0, 0, 0, 0])])
  const head = Buffer.from('RIFF\0\0\0\0', 'latin1')
  head.writeUInt32LE(body.length, 4)
  return Buffer.concat([head, body])
}

/** An application that passes every check, for the day given and the letters named. */
export function application(
  orderTime: string,
  fileAddresses: string[],
  over: Partial<FzjdAppointParam> = {},
): FzjdAppointParam {
  return {
    userId: 'u-1001',
    xm: '林晓川',
    lxdh: '13800138000',
    visitPeriod: '10:30-11:30',
    workunit: '澜州市第一中学',
    visitTheme: '宪法宣传周参观',
    visitNumber: '28',
    orderTime,
    file: fileAddresses.map((fileAddress, i) => ({ fileName: `公函${i + 1}`, fileAddress })),
    ...over,
  }
}
