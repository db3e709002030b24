/*
 * Sends a body far over the limit through a real socket and checks that the client can finish
 * sending and still read the 413 reply. Both ways of framing a body are tried, against one server
 * shared by the tests.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GATEWAY_PATHS } from './gateway'
import { startTestServer, type TestServer } from './test/gateway'

let server: TestServer
let port = 0
beforeAll(async () => {
  server = await startTestServer({ bodyLimit: 64 * 1024 })
  // Injected requests have no connection to reset, so the server really listens; port 0 lets the
  // system pick a free one.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  port = typeof address === 'object' && address ? address.port : 0
})
afterAll(() => server.close())

/** Posts a body of `size` bytes over one socket, as a phone would, and reads what comes back. */
function post(size: number, chunked: boolean) {
  // Settles only on close and never rejects, so a reset shows up in `error` for the test to judge.
  return new Promise<{ written: boolean; error?: string; response: string }>((resolve) => {
    const socket = connect(port, '127.0.0.1')
    let response = ''
    let error: string | undefined
    let written = false
    // One character per byte, so a Chinese character split between two packets survives; the bytes
    // are read as UTF-8 once the socket closes.
    socket.setEncoding('latin1')
    socket.on('data', (d: string) => (response += d))
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message))
    socket.on('close', () => resolve({ written, error, response: Buffer.from(response, 'latin1').toString() }))
    const head = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${size}`
    socket.write(
      `POST ${GATEWAY_PATHS.apiPublic} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${head}\r\n\r\n`,
    )
    const piece = Buffer.alloc(256 * 1024, 0x61)
    let left = size
    const next = () => {
      while (left > 0) {
        const n = Math.min(left, piece.length)
        left -= n
        const data = chunked
          ? Buffer.concat([Buffer.from(`${n.toString(16)}\r\n`), piece.subarray(0, n), Buffer.from('\r\n')])
          : piece.subarray(0, n)
        // A full buffer pauses the loop until it drains. This piece is already taken off `left`,
        // so none is sent twice.
        if (!socket.write(data)) return void socket.once('drain', next)
      }
      // The zero-length chunk ends a chunked body; otherwise the empty write only serves to call
      // back after the earlier ones.
      socket.write(chunked ? '0\r\n\r\n' : '', () => {
        written = true
        // The reply comes once the body is read; then the client is done with this connection.
        setTimeout(() => socket.end(), 200)
      })
    }
    next()
  })
}

describe('a body far over the limit', () => {
  it.each([
    ['with its length given', false],
    ['sent in chunks', true],
  ])('%s is read to its end and answered with the refusal, the connection kept', async (_name, chunked) => {
    const { written, error, response } = await post(10 * 1024 * 1024, chunked)
    expect(error).toBeUndefined()
    expect(written).toBe(true)
    expect(response).toMatch(/^HTTP\/1\.1 413 /)
    expect(response).not.toMatch(/\r\nconnection: close\r\n/i)
    expect(response).toContain('"message":"请求内容过大"')
  })
})
