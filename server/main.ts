/*
 * Builds the server, hooks the stop signals before it starts listening, then prints an address to
 * open, showing wildcard hosts as localhost.
 */
import { buildServer } from './app'

const { app, settings } = await buildServer()

const close = () => {
  void app.close().then(() => process.exit(0))
}
process.on('SIGINT', close)
process.on('SIGTERM', close)

await app.listen({ port: settings.port, host: settings.host })
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
console.log(`\n  澜川惠通 is running: open http://${shown}:${settings.port}/ in a phone-sized browser window\n`)
