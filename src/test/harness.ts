// Runs pages through the real navigator on the fake platform.
import { createServices } from '../common/context'
import { loadLogicOnly } from '../pageLoader'
import { createNavigator, type Entry } from '../platform/navigator'
import { fakePlatform, type FakeServer, type FakeSpeech } from '../platform/fake'
import { USERS_KEY, type UserRecord } from '../state/user'
import type { GatewayReply } from '../shared/catalog'

/** A reply of a shape the catalog does not promise, sent on purpose to see a screen cope with it. */
export const malformed = (body: { code: string; message?: string; data?: unknown }) => body as GatewayReply<never>

export interface TestAppOptions {
  storage?: Record<string, string>
  /** Signs this user in before start (stored record, as after a restart). */
  user?: UserRecord
  auto?: FakeServer
  /** The phone's speech engine (by default one with a Chinese voice). */
  speech?: FakeSpeech
}

export const demoUser: UserRecord = {
  userId: 'u-1001',
  userName: '林晓川',
  phone: '13800138000',
  credentNo: '110101199003071234',
  sex: '2',
}

export function createTestApp(options: TestAppOptions = {}) {
  const storage = { ...options.storage }
  if (options.user) storage[USERS_KEY] = JSON.stringify(options.user)
  const platform = fakePlatform({ storage, auto: options.auto, speech: options.speech })
  const services = createServices(platform)
  const nav = createNavigator({ load: loadLogicOnly, makeContext: services.context, console: platform.console })

  /** Lets replies, dialogs and navigation run to rest. */
  async function settle() {
    for (let i = 0; i < 5; i++) {
      platform.http.flush()
      await nav.idle()
      await new Promise((r) => setTimeout(r, 0))
    }
  }

  return {
    ...platform,
    platform,
    services,
    nav,
    settle,
    /** Opens a page from the top page (or absolutely) and waits until it has loaded. */
    async open(url: string): Promise<Entry> {
      await nav.idle()
      const entry = await nav.open(url, nav.top()?.route.path)
      await settle()
      if (!entry) throw new Error(`could not open ${url}`)
      return entry
    },
    async start() {
      await nav.start()
      await settle()
    },
    path: () => nav.top()?.route.path,
    paths: () => nav.stack.map((e) => e.route.path),
    /** The top page's instance, typed by its factory. */
    page<T>(): T {
      return nav.top()?.page as T
    },
  }
}

export type TestApp = ReturnType<typeof createTestApp>
