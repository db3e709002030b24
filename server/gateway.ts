import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { catalog, isServiceCode, SUCCESS, type Endpoint, type GatewayReply } from '../src/shared/catalog'
import { fieldLabel } from '../src/shared/formFields'
import type { DB } from './db'
import { afterBody } from './drain'
import { WindowLimit } from './limits'
import { refusalLog, type RefusalDetail } from './refusalLog'
import { faultText } from './schema'
import { userForBearer } from './sso/sessions'
import { CODES, Refusal, type Handler, type ServiceTable, type SessionUser } from './services/types'
import type { Settings } from './settings'
import { uploadBodyLimit } from './uploads'
import { REQUEST_KEY, writeKey, writeReplies } from './writeReplies'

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

interface Sender {
  bearer: string | undefined
  user: SessionUser | undefined
  /** Whom the write limit counts: the resident, or signed out the client address. */
  writer: string
  /** Counted as a write before its body was read. */
  counted: boolean
}

interface Gateways extends Deps {
  writes: WindowLimit
  replies: ReturnType<typeof writeReplies>
  refusals: ReturnType<typeof refusalLog>
  senders: WeakMap<FastifyRequest, Sender>
}

export function registerGateways(app: FastifyInstance, deps: Deps): void {
  const refusals = refusalLog(app.log)
  app.addHook('onClose', async () => refusals.end())
  const gateways: Gateways = {
    ...deps,
    writes: new WindowLimit(deps.settings.writeLimit, 60_000, deps.settings.clock),
    replies: writeReplies(deps.db, deps.settings.clock),
    refusals,
    senders: new WeakMap(),
  }
  // Only uploads may bring a body beyond the common limit; every other operation is held to it below.
  const uploads = Math.max(deps.settings.bodyLimit, uploadBodyLimit(deps.settings))
  for (const [endpoint, path] of Object.entries(GATEWAY_PATHS) as [Endpoint, string][]) {
    const bodyLimit = endpoint === catalog.uploadFile.endpoint ? uploads : deps.settings.bodyLimit
    app.post(path, { bodyLimit, onRequest: (req, res) => countLarge(endpoint, req, res, gateways) }, (req, reply) =>
      dispatch(endpoint, req, reply, gateways),
    )
  }
}

function senderOf(req: FastifyRequest, deps: Gateways): Sender {
  let sender = deps.senders.get(req)
  if (!sender) {
    const bearer = /^Bearer (.+)$/i.exec(req.headers.authorization ?? '')?.[1]
    const user = bearer ? userForBearer(deps.db, bearer, deps.settings) : undefined
    sender = { bearer, user, writer: user ? `user:${user.userId}` : `ip:${req.ip}`, counted: false }
    deps.senders.set(req, sender)
  }
  return sender
}

function refusal(req: FastifyRequest, deps: Gateways, detail: RefusalDetail): GatewayReply<null> {
  deps.refusals.note(req.log, detail)
  return refuse(detail.code, detail.reason)
}

const TOO_MANY = '操作过于频繁，请稍后再试'

/**
 * A body larger than the common limit can only be taken as an upload, which is a write: it counts
 * toward the write limit before it is read, and past the limit it is refused unread (its bytes are
 * dropped as they come, then the refusal is sent, as for a body over the limit).
 */
async function countLarge(endpoint: Endpoint, req: FastifyRequest, res: FastifyReply, deps: Gateways) {
  if (!(Number(req.headers['content-length']) > deps.settings.bodyLimit)) return
  const sender = senderOf(req, deps)
  sender.counted = true
  if (deps.writes.wait(sender.writer) === 0) {
    deps.writes.add(sender.writer)
    return
  }
  const whole = await new Promise<boolean>((resolve) => afterBody(req.raw, resolve))
  if (!whole) res.header('connection', 'close')
  return res.status(429).send(refusal(req, deps, { endpoint, code: CODES.tooMany, reason: TOO_MANY }))
}

function dispatch(endpoint: Endpoint, req: FastifyRequest, res: FastifyReply, deps: Gateways): GatewayReply<unknown> {
  const answer = (status: number, body: GatewayReply<unknown>) => {
    res.status(status)
    return body
  }
  const refused = (status: number, code: string, reason: string, extra: Record<string, unknown> = {}) =>
    answer(status, refusal(req, deps, { endpoint, code, reason, ...extra }))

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
  const { serviceCode, param = {}, msgId, timestamp, requestKey = null } = envelope as Record<string, unknown>
  if (typeof serviceCode !== 'string' || serviceCode === '') {
    return refused(400, CODES.badRequest, '请求缺少服务编码 serviceCode')
  }
  // Every write counts, taken or refused: refusals cost the server as much.
  const write = isServiceCode(serviceCode) && catalog[serviceCode].write
  const sender = senderOf(req, deps)
  if (write && !sender.counted) {
    if (deps.writes.wait(sender.writer) > 0) return refused(429, CODES.tooMany, TOO_MANY, { serviceCode })
    deps.writes.add(sender.writer)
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
  if (write && requestKey !== null && (typeof requestKey !== 'string' || !REQUEST_KEY.test(requestKey))) {
    return refused(400, CODES.badRequest, '请求编号 requestKey 无效：应为 16 至 64 位字母、数字、“_”或“-”', {
      serviceCode,
    })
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

  // Who must be signed in is the catalog's to say, as the client sends its token by the same entry.
  const { bearer, user } = sender
  const { auth } = catalog[serviceCode]
  if (auth === 'user' && !user) {
    return refused(401, CODES.signInNeeded, bearer ? '登录已失效，请重新登录' : '请先登录', { serviceCode })
  }
  if (auth === 'optional' && bearer && !user) {
    return refused(401, CODES.signInNeeded, '登录已失效，请重新登录', { serviceCode })
  }

  // A write sent again under its key gets the reply it got first.
  const once =
    write && typeof requestKey === 'string' ? writeKey(user?.userId, requestKey, serviceCode, checked.value) : undefined
  const run = (): GatewayReply<unknown> => {
    const data = handler.handle(checked.value, {
      db: deps.db,
      settings: deps.settings,
      log: req.log,
      user,
      bearer: user ? bearer : undefined,
      envelope: { msgId, timestamp },
    })
    return { code: SUCCESS, message: '成功', data: data ?? null }
  }
  try {
    const body = once ? deps.replies.once(once, run) : run()
    return answer(200, body)
  } catch (err) {
    if (err instanceof Refusal) return refused(200, err.code, err.message, { serviceCode })
    req.log.error({ err, serviceCode }, 'service failed')
    return answer(500, refuse(CODES.internal, '服务器内部错误，请稍后再试'))
  }
}
