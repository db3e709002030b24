// npm run dev: the stand-in server on PORT (8080) and Vite's dev server in front of it.
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '8080'
const vitePort = process.env.VITE_PORT ?? '5173'
const children = [
  // The identity stand-in sends residents back to the origin they use, Vite's.
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: { PUBLIC_ORIGIN: `http://127.0.0.1:${vitePort}`, ...process.env, PORT: port },
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', vitePort, '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, LC_SERVER: `http://127.0.0.1:${port}` },
  }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', stop)
