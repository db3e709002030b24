// The staff back office at /staff/, one Fastify plugin: sign-in and sessions with the guard that runs
// before each of its routes (staff/session.ts), and its areas, each a plugin of one shape (staff/area.ts)
// registered under its prefix. The navigation and the start page's queue are made from the areas.
import { h } from '../html'
import type { RegisterPages } from './index'
import { staffSessionStore, syncFirstAccount } from './staff/accounts'
import { areaPlugin, listSection, type StaffArea } from './staff/area'
import { createKit } from './staff/kit'
import { queueSummary } from './staff/queue'
import { staffSessions } from './staff/session'

/** The areas of the back office, in the order of its navigation; the first one's list is the start page. */
const AREAS: Promise<{ default: StaffArea }>[] = [
  import('./staff/areas/appointments'),
  import('./staff/areas/consultations'),
  import('./staff/areas/appeals'),
  import('./staff/areas/complaints'),
  import('./staff/areas/orders'),
  import('./staff/areas/baseVisits'),
]

const HOME = '/staff/'

/** The areas as the back office registers them, in the order of its navigation. */
export async function staffAreas(): Promise<StaffArea[]> {
  return (await Promise.all(AREAS)).map((m) => m.default)
}

const register: RegisterPages = async (app, { db, settings }) => {
  const areas = await staffAreas()
  const [home] = areas
  const hrefOf = (area: StaffArea) => (area === home ? HOME : area.prefix)
  await syncFirstAccount(db, settings.staffPassword, settings.clock())
  const sessions = staffSessionStore(db)
  const kit = createKit(
    db,
    settings,
    areas.map((a) => [hrefOf(a), a.title]),
    sessions,
  )
  const queue = areas.map((a) => ({ kind: a.data.kind, text: a.queueText ?? a.title, href: hrefOf(a) }))

  // Its own scope: the guard's hook covers the back office's routes and no others.
  await app.register(async (scope) => {
    staffSessions(scope, kit, sessions)
    for (const area of areas) await scope.register(areaPlugin(area, kit), { prefix: area.prefix })
    // The start page: the queue of every area above the first area's list.
    scope.get(HOME, (req, res) => {
      const s = kit.staffOf(req)
      if (!home) return kit.fault(res, 404, '工作人员后台', '暂无业务', s)
      const body = h`${queueSummary(db, settings, kit.now(), queue)}${listSection(kit, home, req, HOME)}`
      return kit.page(res, 200, home.title, body, { session: s })
    })
  })
}

export default register
