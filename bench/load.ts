// A small load generator, run beside the server in processes of its own: `connections` clients each
// post the same body again as soon as the answer is in, for `seconds` after a one-second warm-up.
// One Node process making 100 connections' requests spends about as long per request as the server
// does, so it would cap and delay what it measures; the clients are shared out over `processes`
// processes (one per two cores by default, at most eight), which start and stop measuring together.
// Prints one JSON line: requests per second and latencies in ms.
import { execFile } from 'node:child_process'
import { Agent, request } from 'node:http'
import { availableParallelism } from 'node:os'

interface Job {
  url: string
  body: string
  connections: number
  seconds: number
  processes?: number
}

/** One process's share: its clients and the wall-clock times (ms since the epoch) it measures between. */
interface Part {
  url: string
  body: string
  connections: number
  from: number
  until: number
}

interface Result {
  requests: number
  rps: number
  p50: number
  p99: number
  max: number
}

function post(agent: Agent, target: URL, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now()
    const req = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => {
          if (res.statusCode !== 200 || !text.includes('"code":"0000"'))
            reject(new Error(`refused: ${text.slice(0, 200)}`))
          else resolve(performance.now() - started)
        })
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** Runs one share of the clients; returns the latencies of the requests begun while measuring. */
async function runPart(part: Part): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: part.connections })
  const target = new URL(part.url)
  const times: number[] = []
  async function client() {
    for (;;) {
      const now = Date.now()
      if (now >= part.until) return
      const ms = await post(agent, target, part.body)
      if (now >= part.from) times.push(ms)
    }
  }
  await Promise.all(Array.from({ length: part.connections }, client))
  agent.destroy()
  return times
}

function runProcess(part: Part): Promise<number[]> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [...process.execArgv, new URL(import.meta.url).pathname, JSON.stringify({ part })],
      { maxBuffer: 1 << 26 },
      (err, stdout) => (err ? reject(err) : resolve(JSON.parse(stdout) as number[])),
    )
  })
}

async function run(job: Job): Promise<Result> {
  const processes = Math.max(
    1,
    Math.min(job.connections, job.processes ?? Math.min(8, Math.floor(availableParallelism() / 2))),
  )
  // Measuring begins after the processes have started and warmed up.
  const from = Date.now() + 2000 + 1000
  const until = from + job.seconds * 1000
  const parts = Array.from({ length: processes }, (_, i) => ({
    url: job.url,
    body: job.body,
    connections: Math.floor(job.connections / processes) + (i < job.connections % processes ? 1 : 0),
    from,
    until,
  }))
  const times = (await Promise.all(parts.map(runProcess))).flat().sort((a, b) => a - b)
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN
  return { requests: times.length, rps: times.length / job.seconds, p50: at(0.5), p99: at(0.99), max: at(1) }
}

const input = JSON.parse(process.argv[2] ?? '{}') as Job | { part: Part }
if ('part' in input) console.log(JSON.stringify(await runPart(input.part)))
else console.log(JSON.stringify(await run(input)))
