// The staff back office at /staff/, one Fastify plugin: sign-in and sessions with the guard that runs
// before each of its routes (staff/session.ts), and one area per module of staff/areas/ — appointments,
// consultations, appeals, suggestions and complaints, orders, base visits — each on the registration kit.
import type { RegisterPages } from './index'
import { createKit, loadStaffAreas } from './staff/kit'
import { staffSessions } from './staff/session'

const register: RegisterPages = async (app, { db, settings }) => {
  // Its own scope: the guard's hook covers the back office's routes and no others.
  await app.register(async (scope) => {
    staffSessions(scope, settings)
    const kit = createKit(db, settings)
    for (const area of await loadStaffAreas()) area(scope, kit)
  })
}

export default register
