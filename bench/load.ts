// A small load generator, run as a process of its own beside the server: `connections` clients each
// post the same body again as soon as the answer is in, for `seconds` after a one-second warm-up.
// Prints one JSON line: requests per second and latencies in ms.
import { Agent, request } from 'node:http'

interface Job {
  url: string
  body: string
  connections: number
  seconds: number
}

const job = JSON.parse(process.argv[2] ?? '{}') as Job
const agent = new Agent({ keepAlive: true, maxSockets: job.connections })
const target = new URL(job.url)

function post(): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now()
    const req = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(job.body) },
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
    req.end(job.body)
  })
}

async function client(until: number, times: number[] | undefined) {
  while (performance.now() < until) {
    const ms = await post()
    times?.push(ms)
  }
}

const warm = performance.now() + 1000
await Promise.all(Array.from({ length: job.connections }, () => client(warm, undefined)))
const times: number[] = []
const started = performance.now()
await Promise.all(Array.from({ length: job.connections }, () => client(started + job.seconds * 1000, times)))
const elapsed = (performance.now() - started) / 1000
times.sort((a, b) => a - b)
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN
agent.destroy()
console.log(
  JSON.stringify({ requests: times.length, rps: times.length / elapsed, p50: at(0.5), p99: at(0.99), max: at(1) }),
)
