// Runs the stand-in server as its own process, as `npm start` does, for tests of what processes share.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { GatewayReply } from '../../src/shared/catalog'
import { catalog, isServiceCode } from '../../src/shared/catalog'
import { GATEWAY_PATHS } from '../gateway'

/**
 * The path climbs two levels from server/test, because the spawned command names server/main.ts
 * relative to its working directory.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))

export interface ServerProcess {
  call<D = unknown>(
    serviceCode: string,
    param: unknown,
    options?: { token?: string; extra?: Record<string, unknown> },
  ): Promise<GatewayReply<D> & { status: number }>
  /** Stops the server and gives the log lines it wrote. */
  stop(): Promise<Record<string, unknown>[]>
}

/** Starts a server on `env`'s settings (a port of its own) and waits until it listens. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  // Port 0 lets the system pick a free port, so servers running side by side do not collide. The
  // caller's env is spread last and wins over these defaults. Both outputs are piped because the
  // address, the log lines and the error text are read from them.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', STATIC_DIR: '/nonexistent', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  child.stdout.setEncoding('utf8').on('data', (d: string) => (out += d))
  child.stderr.setEncoding('utf8').on('data', (d: string) => (err += d))
  // Listened for from the beginning, so stop() also returns when the process had already ended by
  // itself.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const origin = await new Promise<string>((resolve, reject) => {
    // Added after the listener that appends to out, and listeners run in the order they were
    // added, so out already holds the new chunk when it is searched.
    const seen = () => {
      const at = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1]
      if (at) {
        child.stdout.off('data', seen)
        resolve(at)
      }
    }
    child.stdout.on('data', seen)
    // A promise settles once, so this does nothing after the address was found. Before that, it
    // turns an early exit into an error instead of an endless wait.
    void exited.then(() => reject(new Error(`the server stopped before it listened:\n${err || out}`)))
  })
  return {
    async call(serviceCode, param, options = {}) {
      const endpoint = isServiceCode(serviceCode) ? catalog[serviceCode].endpoint : 'api'
      const res = await fetch(origin + GATEWAY_PATHS[endpoint], {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
        body: JSON.stringify({ param, serviceCode, ...options.extra }),
      })
      return { ...((await res.json()) as GatewayReply<never>), status: res.status }
    },
    async stop() {
      child.kill('SIGTERM')
      await exited
      // Only lines that open a JSON object are parsed; JSON.parse would throw on any plain text
      // between them.
      return out
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as Record<string, unknown>)
    },
  }
}
