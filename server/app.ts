import fastifyFormbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { relative } from 'node:path'
import { appPolicyReader, framedWithApp } from './appPolicy'
import { openDatabase, type DB } from './db'
import { afterBody } from './drain'
import { registerGateways } from './gateway'
import { registerPages } from './pages'
import { loadServices } from './services'
import { CODES } from './services/types'
import { readSettings, type Settings } from './settings'
import { startUploadPurge } from './uploads'

export interface StandIn {
  app: FastifyInstance
  db: DB
  settings: Settings
}

/** Builds the stand-in server: gateways, identity service, pages, files and the built app. */
export async function buildServer(overrides: Partial<Settings> = {}): Promise<StandIn> {
  const settings = readSettings(overrides)
  const db = await openDatabase(settings)
  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    // Behind a TLS proxy: request.protocol, host and ip then follow its X-Forwarded-* headers.
    trustProxy: settings.trustProxy,
    logger: {
      level: settings.logLevel,
      // Bearer tokens and cookies never reach the log.
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
  })

  // Gateway bodies are decoded and parsed by the gateway itself, so a malformed one gets a gateway reply.
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  )
  await app.register(fastifyFormbody)

  app.setErrorHandler((err: { statusCode?: number; message: string }, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 500) req.log.error({ err }, 'request failed')
    else req.log.warn({ status, reason: err.message }, 'request refused')
    const message =
      status === 413
        ? '请求内容过大'
        : status === 415
          ? '请求须为 JSON 格式'
          : status < 500
            ? '请求无效'
            : '服务器内部错误，请稍后再试'
    const answer = () =>
      void reply.status(status).send({ code: status < 500 ? CODES.badRequest : CODES.internal, message, data: null })
    if (status !== 413) return answer()
    // The refused body is still on its way: answering and closing now resets a phone still sending it,
    // which then sees a failed request instead of the refusal. Its rest is read and dropped first; read
    // to its end, the connection may serve the next request.
    afterBody(req.raw, (whole) => {
      if (whole) reply.removeHeader('connection')
      answer()
    })
  })

  // Whatever the app frames of this server goes where the app goes, into the host apps that embed it.
  if (settings.frameAncestors.length > 0) {
    app.addHook('onSend', async (_req, reply, payload) => {
      const policy = reply.getHeader('content-security-policy')
      if (typeof policy === 'string')
        reply.header('content-security-policy', framedWithApp(policy, settings.frameAncestors))
      return payload
    })
  }
  registerGateways(app, { db, settings, services: await loadServices() })
  startUploadPurge(app, db, settings)
  await registerPages(app, { db, settings })

  await app.register(fastifyStatic, {
    root: settings.filesDir,
    prefix: '/resource/law/',
    decorateReply: false,
    maxAge: '1d',
    // Pictures, SVGs among them: opened as a page of this origin, one must neither run nor pass for another type.
    setHeaders(res) {
      res.setHeader('X-Content-Type-Options', 'nosniff')
      res.setHeader('Content-Security-Policy', "default-src 'none'; sandbox")
    },
  })
  if (existsSync(settings.staticDir)) {
    const policy = appPolicyReader(settings.staticDir, settings.frameAncestors)
    await app.register(fastifyStatic, {
      root: settings.staticDir,
      prefix: '/',
      preCompressed: true,
      // Left to setHeaders: the plugin's own header would replace the one set there.
      cacheControl: false,
      setHeaders(res, path) {
        // Hashed assets never change; the page itself is always revalidated. Judged by the path
        // inside the build, whatever folder the build lies in.
        const hashed = /^assets[\\/]/.test(relative(settings.staticDir, path))
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
        // The same address answers with .br, .gz or the plain file by what the client accepts.
        res.setHeader('Vary', 'Accept-Encoding')
        const csp = policy()
        if (csp) res.setHeader('Content-Security-Policy', csp)
        // For browsers that know no frame-ancestors; the others follow the policy's list.
        res.setHeader('X-Frame-Options', 'SAMEORIGIN')
      },
    })
  } else {
    app.get('/', (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('应用尚未构建：请先运行 npm run build:app'),
    )
  }

  app.addHook('onClose', () => db.close())
  return { app, db, settings }
}
