/*
 * Starts the app with care mode already stored as on, then switches it off from the settings page.
 */
import { describe, expect, it } from 'vitest'
import type Setting from './setting'
import { CARE_KEY } from '../../common/care'
import { SAMPLE_ROWS } from '../../common/fixedScreen'
import { createTestApp } from '../../test/harness'

type SettingPage = ReturnType<typeof Setting>

describe('settings screen', () => {
  it('shows the fixed rows and the care-mode switch as chosen, and keeps a change for the home screen too', async () => {
    const app = createTestApp({ storage: { [CARE_KEY]: '1' } })
    await app.start()
    await app.open('/pages/setting/setting')
    const page = app.page<SettingPage>()
    expect(page.state.rows).toEqual(SAMPLE_ROWS)
    expect(page.state.care.on).toBe(true)
    page.setCare(false)
    // One call has to reach three places: the page's state, the shared service that other screens
    // read, and storage, where off is kept as the text 0.
    expect([page.state.care.on, app.services.care.on, app.storage.get(CARE_KEY)]).toEqual([false, false, '0'])
    expect(app.careDisplay.shown).toEqual([false])
  })
})
