import { describe, expect, it } from 'vitest'
import { catalog } from './catalog'
import { config } from './config'
import { createServices } from './context'
import { createGateway } from './gateway'
import { fakePlatform } from '../platform/fake'

function setup() {
  const platform = fakePlatform()
  const gateway = createGateway({ http: platform.http, timer: platform.timer, token: async () => 'tok-1' })
  const seen: string[] = []
  const handlers = {
    success: (r: { code: string; message?: string }) => void seen.push(`success ${r.code} ${r.message ?? ''}`.trim()),
    fail: (reason: string) => void seen.push(`fail ${reason}`),
    complete: () => void seen.push('complete'),
  }
  return { platform, gateway, seen, handlers }
}

describe('gateway client', () => {
  it('posts the envelope to the endpoint of the code and reports a reply, whatever its code', () => {
    const { platform, gateway, seen, handlers } = setup()
    gateway.call('queryNews', { offset: 0, limit: 10, type: 1001 }, handlers)
    const req = platform.http.last('queryNews')
    expect(req?.url).toBe(config.api)
    expect(req?.envelope).toEqual({ param: { offset: 0, limit: 10, type: 1001 }, serviceCode: 'queryNews' })
    req?.reply({ code: '9001', message: '暂无权限', data: null })
    expect(seen).toEqual(['success 9001 暂无权限', 'complete'])
  })

  it.each([
    ['a transport failure', (r: { fail(): void }) => r.fail()],
    ['a body that is not a gateway reply', (r: { reply(b: unknown): void }) => r.reply('<html>')],
  ])('ends %s in the failure path', (_name, answer) => {
    const { platform, gateway, seen, handlers } = setup()
    gateway.call('queryNews', { offset: 0, limit: 10, type: 1001 }, handlers)
    const req = platform.http.last('queryNews')
    if (req) answer(req)
    expect(seen[0]).toMatch(/^fail/)
    expect(seen.at(-1)).toBe('complete')
  })

  it('ends a call that hangs after 60000 ms as a failure', () => {
    const { platform, gateway, seen, handlers } = setup()
    gateway.call('queryNews', { offset: 0, limit: 10, type: 1001 }, handlers)
    platform.timer.advance(59_999)
    expect(seen).toEqual([])
    platform.timer.advance(1)
    expect(seen).toEqual(['fail timeout', 'complete'])
  })

  it('adds msgId and timestamp to the appointmentDetail envelope alone', async () => {
    const withMsgId = Object.entries(catalog)
      .filter(([, op]) => op.withMsgId)
      .map(([code]) => code)
    expect(withMsgId).toEqual(['appointmentDetail'])

    const { platform, gateway } = setup()
    gateway.call('appointmentDetail', { appNumber: 'A1' }, {}, { msgId: 'm-9' })
    gateway.call('queryNews', { offset: 0, limit: 10, type: 1001 })
    await Promise.resolve()
    expect(platform.http.last('appointmentDetail')?.envelope).toEqual({
      param: { appNumber: 'A1' },
      serviceCode: 'appointmentDetail',
      msgId: 'm-9',
      timestamp: platform.timer.now(),
    })
    expect(Object.keys(platform.http.last('queryNews')?.envelope ?? {})).toEqual(['param', 'serviceCode'])
  })

  it('sends the bearer token only with operations on one user records, and only while signed in', async () => {
    const platform = fakePlatform()
    const { user, gateway } = createServices(platform)
    gateway.call('saveBrowse', { title: 't', url: 'newsInfoDetails=1' })
    await user.login({ userId: 'u-1', userName: '林', token: 'sso-secret' })
    gateway.call('saveBrowse', { browsePersonId: 'u-1', title: 't', url: 'newsInfoDetails=1' })
    gateway.call('queryNews', { offset: 0, limit: 10, type: 1001 })
    await new Promise((r) => setTimeout(r, 0))
    const [anonymous, signedIn] = platform.http.sent('saveBrowse')
    expect(anonymous?.headers).toEqual({})
    expect(signedIn?.headers).toEqual({ Authorization: 'Bearer sso-secret' })
    expect(platform.http.last('queryNews')?.headers).toEqual({})
    expect(platform.storage.get('USERS_KEY')).not.toContain('sso-secret')
  })
})
