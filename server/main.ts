import { buildServer } from './app'
import { UnknownDatabase } from './db'

const { app, settings } = await buildServer().catch((err: unknown) => {
  // A database the server does not know is left as it is, with why, rather than a stack.
  if (!(err instanceof UnknownDatabase)) throw err
  console.error(`\n  澜川惠通 cannot start: ${err.message}\n`)
  process.exit(1)
})

const close = () => {
  void app.close().then(() => process.exit(0))
}
process.on('SIGINT', close)
process.on('SIGTERM', close)

await app.listen({ port: settings.port, host: settings.host })
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
console.log(`\n  澜川惠通 is running: open http://${shown}:${settings.port}/ in a phone-sized browser window\n`)
