// The server's heavy reads under load: the mall's product list in its sorts and the case base's
// content search, with the bench's cases and products seeded, 100 connections from load processes of
// their own. Each is measured read afresh (no replies kept) and as served, where a reply asked again
// with nothing changed is the one kept.
import { execFile, execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type StandIn } from '../server/app'
import { GATEWAY_PATHS } from '../server/gateway'
import { BENCH_CASES, BENCH_PRODUCTS, seedScale } from './seed'

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)

/**
 * Filters shared by the scenarios. Each scenario spreads them first, so what it names after the
 * spread wins.
 */
const products = { offset: 0, limit: 10, brandId: '', categoryId: '', xzqh: '', userId: '', prodShortName: '' }
const cases = { offset: 0, limit: 10, caseTitle: '', typeOneLevel: '' }

/**
 * aim only decides whether a note is printed after the figures; a slow result does not fail the
 * run.
 */
const SCENARIOS: { name: string; serviceCode: string; param: object; aim: boolean }[] = [
  {
    name: 'products by price, low first',
    serviceCode: 'queryProductList',
    param: { ...products, sortType: '2004', sortMode: 'asc' },
    aim: true,
  },
  {
    name: 'products by price, page 20',
    serviceCode: 'queryProductList',
    param: { ...products, offset: 20, sortType: '2004', sortMode: 'desc' },
    aim: true,
  },
  {
    name: 'products by rating',
    serviceCode: 'queryProductList',
    param: { ...products, sortType: '2002', sortMode: '' },
    aim: true,
  },
  {
    name: 'products overall',
    serviceCode: 'queryProductList',
    param: { ...products, sortType: '2001', sortMode: '' },
    aim: true,
  },
  {
    name: 'cases containing "抚养费"',
    serviceCode: 'queryCaseBaseList',
    param: { ...cases, keyWords: '抚养费' },
    aim: true,
  },
  {
    name: 'cases containing "保留证据"',
    serviceCode: 'queryCaseBaseList',
    param: { ...cases, keyWords: '保留证据' },
    aim: true,
  },
  {
    name: 'cases containing "无此内容的文字"',
    serviceCode: 'queryCaseBaseList',
    param: { ...cases, keyWords: '无此内容的文字' },
    aim: true,
  },
  {
    name: 'cases containing "纠纷" (2 chars)',
    serviceCode: 'queryCaseBaseList',
    param: { ...cases, keyWords: '纠纷' },
    aim: false,
  },
]

/**
 * Runs two servers in this process over one database file, and sends each scenario to both, one
 * run after another, so that the runs never compete for the machine.
 */
async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-bench-load-'))
  const dbPath = join(dataDir, 'bench.sqlite')
  const settings = { dbPath, staticDir: '/nonexistent', logLevel: 'silent', writeLimit: 0 }
  const served = await buildServer(settings)
  // Seeding through one server is enough, since the other opens the same file. It comes first so
  // that both have the full data before any load starts.
  seedScale(served.db)
  const afresh = await buildServer({ ...settings, keptReplies: 0 })
  // Port 0 lets the system choose a free port, so an address is known only once its server
  // listens.
  const urls = new Map<StandIn, string>()
  for (const server of [afresh, served]) {
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const address = server.app.server.address()
    urls.set(
      server,
      `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}${GATEWAY_PATHS.api}`,
    )
  }
  const loader = new URL('./load.ts', import.meta.url).pathname
  try {
    console.log(
      `\nthe server under load: ${CONNECTIONS} connections from load processes of their own for ${SECONDS} s each, ` +
        `${BENCH_CASES} cases and ${BENCH_PRODUCTS} products (aim: p99 under 50 ms):`,
    )
    for (const s of SCENARIOS) {
      const body = JSON.stringify({ param: s.param, serviceCode: s.serviceCode })
      for (const [server, how] of [
        [afresh, 'read afresh'],
        [served, 'as served'],
      ] as const) {
        // The loader must run without blocking: both servers live in this process, and a
        // synchronous call would stop them from answering the very requests it waits for.
        const out = await new Promise<string>((resolve, reject) => {
          const job = JSON.stringify({ url: urls.get(server), body, connections: CONNECTIONS, seconds: SECONDS })
          // The job travels as a single JSON argument. A loader that fails, or prints more than 1
          // MiB, rejects the promise and ends the bench through the finally block.
          execFile(process.execPath, ['--import', 'tsx', loader, job], { maxBuffer: 1 << 20 }, (err, stdout) =>
            err ? reject(err) : resolve(stdout),
          )
        })
        // Only the last line of output is read as the result, so the loader may print other lines
        // before it.
        const r = JSON.parse(out.trim().split('\n').at(-1) ?? '{}') as Record<string, number>
        // A figure absent from the result prints as "NaN ms" instead of passing for a fast 0.
        const f = (n: number | undefined) => `${(n ?? NaN).toFixed(1)} ms`
        const note = s.aim ? '' : '  (trigram needs 3 characters: a scan)'
        console.log(
          `  ${s.name.padEnd(36)}${how.padEnd(12)}${`${(r.rps ?? 0).toFixed(0)} req/s`.padStart(12)}  ` +
            `p50 ${f(r.p50).padStart(9)}  p99 ${f(r.p99).padStart(9)}  max ${f(r.max).padStart(9)}${note}`,
        )
      }
    }
  } finally {
    // The servers close before the folder goes, because their database file lies in it.
    await afresh.app.close()
    await served.app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

// Fails early with the reason when tsx cannot run the load generator.
execFileSync(process.execPath, ['--import', 'tsx', '-e', '0'])
// Awaited at the top level, so an error in the bench ends the process with a failure.
await main()
