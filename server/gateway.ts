import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { catalog, isServiceCode, SUCCESS, type Endpoint, type GatewayReply } from '../src/shared/catalog'
import { fieldLabel } from '../src/shared/formFields'
import type { DB } from './db'
import { WindowLimit } from './limits'
import { faultText } from './schema'
import { userForBearer } from './sso/sessions'
import { CODES, Refusal, type Handler, type ServiceTable } from './services/types'
import type { Settings } from './settings'
import { uploadBodyLimit } from './uploads'
import { REQUEST_KEY, writeReplies } from './writeReplies'

/** Where each gateway is served. */
export const GATEWAY_PATHS: Record<Endpoint, string> = {
  api: '/lawManage/appGateway',
  apiPublic: '/lawManage/gateway',
  apiAccount: '/appGateway',
}

interface Deps {
  db: DB
  settings: Settings
  services: ServiceTable
}

function refuse(code: string, message: string): GatewayReply<null> {
  return { code, message, data: null }
}

// Strict: a body that is not UTF-8 is refused rather than stored with replacement characters.
const utf8 = new TextDecoder('utf-8', { fatal: true })

export function registerGateways(app: FastifyInstance, deps: Deps): void {
  const writes = new WindowLimit(deps.settings.writeLimit, 60_000)
  const replies = writeReplies(deps.db, deps.settings.clock)
  // Only uploads may bring a body beyond the common limit; every other operation is held to it below.
  const uploads = Math.max(deps.settings.bodyLimit, uploadBodyLimit(deps.settings))
  for (const [endpoint, path] of Object.entries(GATEWAY_PATHS) as [Endpoint, string][]) {
    const bodyLimit = endpoint === catalog.uploadFile.endpoint ? uploads : deps.settings.bodyLimit
    app.post(path, { bodyLimit }, (req, reply) => dispatch(endpoint, req, reply, { ...deps, writes, replies }))
  }
}

function dispatch(
  endpoint: Endpoint,
  req: FastifyRequest,
  res: FastifyReply,
  deps: Deps & { writes: WindowLimit; replies: ReturnType<typeof writeReplies> },
): GatewayReply<unknown> {
  const answer = (status: number, body: GatewayReply<unknown>) => {
    res.status(status)
    return body
  }
  const refused = (status: number, code: string, message: string, extra: Record<string, unknown> = {}) => {
    req.log.warn({ endpoint, code, reason: message, ...extra }, 'gateway request refused')
    return answer(status, refuse(code, message))
  }

  let text: string
  try {
    text = Buffer.isBuffer(req.body) ? utf8.decode(req.body) : ''
  } catch {
    return refused(400, CODES.badRequest, '请求格式错误：内容不是有效的 UTF-8 编码')
  }
  let envelope: unknown
  try {
    envelope = JSON.parse(text)
  } catch {
    return refused(400, CODES.badRequest, '请求格式错误：不是有效的 JSON')
  }
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) {
    return refused(400, CODES.badRequest, '请求格式错误：应为 JSON 对象')
  }
  const { serviceCode, param = {}, msgId, timestamp, requestKey } = envelope as Record<string, unknown>
  if (typeof serviceCode !== 'string' || serviceCode === '') {
    return refused(400, CODES.badRequest, '请求缺少服务编码 serviceCode')
  }
  if (serviceCode !== 'uploadFile' && Buffer.isBuffer(req.body) && req.body.length > deps.settings.bodyLimit) {
    return refused(413, CODES.badRequest, '请求内容过大')
  }
  if (!isServiceCode(serviceCode)) {
    return refused(404, CODES.unknownService, `未知的服务编码：${serviceCode.slice(0, 64)}`)
  }
  if (catalog[serviceCode].endpoint !== endpoint) {
    return refused(404, CODES.unknownService, `服务 ${serviceCode} 不在此网关提供`)
  }
  // Dispatch by code: the handler's own check made the value its handle takes.
  const handler = deps.services[serviceCode] as Handler<unknown, unknown> | undefined
  if (!handler) return refused(501, CODES.unknownService, `服务 ${serviceCode} 暂未开通`)

  const checked = handler.param(param, 'param')
  if (!checked.ok) {
    const { fault } = checked
    const message = faultText(fault, fieldLabel(serviceCode, fault.path))
    return refused(400, CODES.badParam, message, { serviceCode, field: fault.path })
  }

  const bearer = /^Bearer (.+)$/i.exec(req.headers.authorization ?? '')?.[1]
  const user = bearer ? userForBearer(deps.db, bearer, deps.settings) : undefined
  if (handler.session === 'user' && !user) {
    return refused(401, CODES.signInNeeded, bearer ? '登录已失效，请重新登录' : '请先登录', { serviceCode })
  }
  if (handler.session === 'optional' && bearer && !user) {
    return refused(401, CODES.signInNeeded, '登录已失效，请重新登录', { serviceCode })
  }

  // Signed out, the client address stands in for the writer.
  const writer = catalog[serviceCode].write ? (user ? `user:${user.userId}` : `ip:${req.ip}`) : undefined
  // A write sent again under the key it was first sent with gets the reply it got then.
  const once =
    writer !== undefined && typeof requestKey === 'string' && REQUEST_KEY.test(requestKey)
      ? { writer, key: requestKey, code: serviceCode }
      : undefined
  const given = once && deps.replies.given(once)
  if (given) return answer(200, given)
  if (writer !== undefined && deps.writes.wait(writer) > 0) {
    return refused(429, CODES.tooMany, '操作过于频繁，请稍后再试', { serviceCode })
  }

  const run = () => {
    const data = handler.handle(checked.value, {
      db: deps.db,
      settings: deps.settings,
      log: req.log,
      user,
      bearer: user ? bearer : undefined,
      envelope: { msgId, timestamp },
    })
    const body: GatewayReply<unknown> = { code: SUCCESS, message: '成功', data: data ?? null }
    // Kept with what it stored, in one transaction: a repeat finds either both or neither.
    if (once) deps.replies.keep(once, body)
    return body
  }
  try {
    const body = once ? deps.db.transaction(run)() : run()
    if (writer !== undefined) deps.writes.add(writer)
    return answer(200, body)
  } catch (err) {
    if (err instanceof Refusal) return refused(200, err.code, err.message, { serviceCode })
    req.log.error({ err, serviceCode }, 'service failed')
    return answer(500, refuse(CODES.internal, '服务器内部错误，请稍后再试'))
  }
}
