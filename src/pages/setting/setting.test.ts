/*
 * Runs the settings screen in the test app. A stored care mode must show on its switch, a change
 * must reach the screen, the shared service and storage together, and the resident's rows must
 * depend on a phone number being there.
 */
import { describe, expect, it } from 'vitest'
import type Setting from './setting'
import { CARE_KEY } from '../../common/care'
import { createTestApp, demoUser } from '../../test/harness'

type SettingPage = ReturnType<typeof Setting>

describe('settings screen', () => {
  it('shows the care-mode switch as chosen, and keeps a change for the home screen too', async () => {
    const app = createTestApp({ storage: { [CARE_KEY]: '1' } })
    await app.start()
    await app.open('/pages/setting/setting')
    const page = app.page<SettingPage>()
    expect(page.state.care.on).toBe(true)
    page.setCare(false)
    expect([page.state.care.on, app.services.care.on, app.storage.get(CARE_KEY)]).toEqual([false, false, '0'])
    // One entry although the app started with the mode on: only the change is recorded here.
    expect(app.careDisplay.shown).toEqual([false])
  })

  it.each([
    ['the resident’s own number', demoUser, [{ label: '手机号', value: demoUser.phone }]],
    ['no row for a resident without one', { ...demoUser, phone: '' }, []],
    ['no row signed out', undefined, []],
  ])('shows %s', async (_, user, rows) => {
    const app = createTestApp({ user })
    await app.start()
    // The person screen must show the same rows, so it is read through the same type.
    for (const path of ['/pages/setting/setting', '/pages/person/person']) {
      await app.open(path)
      expect(app.page<SettingPage>().state.rows).toEqual(rows)
    }
  })
})
