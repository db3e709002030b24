// What is left of a request body the server has refused, read and dropped before the refusal is sent.
import type { IncomingMessage } from 'node:http'

/** The most of a refused body read to its end, and for how long; past either the connection is closed. */
const DRAIN_MAX = 64 * 1024 * 1024
const DRAIN_MS = 30_000

/** Reads and drops the rest of a body, then runs `then` with whether it came to its end. */
export function afterBody(body: IncomingMessage, then: (whole: boolean) => void): void {
  if (body.complete || body.destroyed) return then(body.complete)
  let read = 0
  const finish = (whole: boolean) => {
    clearTimeout(timer)
    body.off('data', count)
    body.off('end', ended)
    body.off('error', failed)
    body.off('close', failed)
    then(whole)
  }
  const ended = () => finish(true)
  const failed = () => finish(false)
  const count = (chunk: Buffer) => {
    read += chunk.length
    if (read > DRAIN_MAX) finish(false)
  }
  const timer = setTimeout(failed, DRAIN_MS).unref()
  body.on('data', count)
  body.once('end', ended)
  body.once('error', failed)
  body.once('close', failed)
  body.resume()
}
