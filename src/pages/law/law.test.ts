/*
 * Tests a list of law firms, a firm's profile and a lawyer's profile, from the first request to
 * the page that a tap opens. `open()` starts a fresh app at the given address, with or without a
 * signed-in user; the case then answers requests by their code and reads the page state, the
 * toasts and the navigation stack. Replies are given by hand, so a case can act before one arrives
 * or choose the order of two.
 */
import { describe, expect, it } from 'vitest'
import type LawFirmList from './lawFirmList'
import type LawFirm from './lawFirm'
import type Lawyer from './lawyer'
import { FIRM_PICTURE, PERSON_PICTURE } from './pictures'
import { config } from '../../common/config'
import { decodeRecord, pageUrl } from '../../platform/address'
import { createTestApp, demoUser, type TestApp } from '../../test/harness'

type ListPage = ReturnType<typeof LawFirmList>
type FirmPage = ReturnType<typeof LawFirm>
type LawyerPage = ReturnType<typeof Lawyer>

/**
 * Row 0 alone has a logo and row 1 alone a bare date, so a single page of rows covers both
 * outcomes of each. `from` shifts ids and codes: `firms(2, 5)` gives the ids 5 and 6.
 */
const firms = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    wybm: `F${from + i}`,
    logo: i === 0 ? 'logo/f.png' : '',
    lsswsmc: `澜川第${from + i}律师事务所`,
    zsdh: '0571-1234567',
    czsj: i === 1 ? '2001-05-01' : '2001-05-01 00:00:00',
    zsd: '澜川市江滨路1号',
  }))

/**
 * Without `user` nobody is signed in, which the profiles accept until booking is tapped.
 */
async function open<T>(url: string, user?: typeof demoUser) {
  const app = createTestApp({ user })
  await app.start()
  await app.open(url)
  return { app, page: app.page<T>() }
}

describe('firm list', () => {
  it('pages by row offset with no end, cutting the founding time and drawing a default picture', async () => {
    const { app, page } = await open<ListPage>('/pages/law/lawFirmList')
    app.http.last('queryLsOrganization')?.reply({ code: '0000', data: firms(10) })
    page.onReachBottom()
    app.http.last('queryLsOrganization')?.reply({ code: '0000', data: [] })
    page.onReachBottom()
    app.http.last('queryLsOrganization')?.reply({ code: '0000', data: { list: firms(3) } })
    page.onReachBottom()
    // Ten rows move the offset from 0 to 10, and the empty page moves it on to 20. The third reply
    // wraps its rows in `list` and repeats the ids 0 to 2, which are already held, so the fourth
    // request asks at 20 again.
    expect(app.http.sent('queryLsOrganization').map((r) => r.param)).toEqual(
      [0, 10, 20, 20].map((offset) => ({ offset, limit: 10 })),
    )
    const [first, second, third] = page.state.list.rows
    expect([first?.czsj, second?.czsj]).toEqual(['2001-05-01', '2001-05-01'])
    expect([first?.picture, third?.picture]).toEqual([`${config.fileCtx}logo/f.png`, FIRM_PICTURE])
    expect(app.feedback.toasts).toEqual([])
    // Four requests went out, yet the indicator was shown once.
    expect(app.feedback.loadingShown).toBe(1)
  })

  it('keeps its rows and offset on a failure, saying the system is busy', async () => {
    const { app, page } = await open<ListPage>('/pages/law/lawFirmList')
    app.http.last('queryLsOrganization')?.reply({ code: '0000', data: firms(10) })
    page.onReachBottom()
    app.http.last('queryLsOrganization')?.fail()
    page.onReachBottom()
    // The page that failed is asked for again at the same place: 0, then 10, then 10 once more.
    expect(app.http.sent('queryLsOrganization').map((r) => r.param.offset)).toEqual([0, 10, 10])
    expect(page.state.list.rows).toHaveLength(10)
    expect(app.feedback.toasts).toEqual([{ text: '系统繁忙', icon: 'none' }])
  })

  it('opens a firm with its id and code', async () => {
    const { app, page } = await open<ListPage>('/pages/law/lawFirmList')
    app.http.last('queryLsOrganization')?.reply({ code: '0000', data: firms(2, 5) })
    const row = page.state.list.rows[1]
    if (row) page.golawFirm(row)
    await app.settle()
    expect(app.path()).toBe('pages/law/lawFirm')
    // Comparing the whole decoded record shows that the id and the code travel alone, without the
    // rest of the row.
    expect(decodeRecord(app.nav.top()?.query.law)).toEqual({ id: 6, wybm: 'F6' })
  })
})

const FIRM = {
  id: 6,
  wybm: 'F6',
  logo: '',
  lsswsmc: '澜川明理律师事务所',
  zsdh: '0571-7654321',
  zyzh: '3101200',
  zsd: '澜川市湖滨路8号',
}
/**
 * Only the first lawyer has a logo, so two rows are enough to see both a stored picture and the
 * default one.
 */
const team = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `L${i}`, logo: i ? '' : 'p.png', xm: `律师${i}`, ywzc: '合同纠纷' }))
/**
 * Carries both the id and the code, because the profile is fetched by the one and the team by the
 * other.
 */
const firmUrl = pageUrl('/pages/law/lawFirm', { law: { id: 6, wybm: 'F6' } })

describe('firm profile', () => {
  it('asks for the profile and the team at once; the title becomes the name', async () => {
    const { app, page } = await open<FirmPage>(firmUrl)
    // Read before any reply is given, so neither request can have waited for the other. The news
    // query is filtered out, as the firm page doesn't send it.
    expect(
      app.http
        .open()
        .filter((r) => r.code !== 'queryNews')
        .map((r) => [r.code, r.param]),
    ).toEqual([
      ['queryLsOrganizationInfo', { id: '6' }],
      ['queryLawyer', { offset: 1, limit: 10, wybm: 'F6' }],
    ])
    // Answered in the reverse of the order sent: the team has to show without the profile being
    // there yet.
    app.http.last('queryLawyer')?.reply({ code: '0000', data: team(10) })
    app.http.last('queryLsOrganizationInfo')?.reply({ code: '0000', data: FIRM })
    expect(app.nav.top()?.bar.title).toBe(FIRM.lsswsmc)
    expect(page.state.lawCount).toBe(10)
    expect(page.state.lawFirmList.map((l) => l.picture).slice(0, 2)).toEqual([`${config.fileCtx}p.png`, PERSON_PICTURE])
  })

  // The toast is the server's own message where the reply has one, and the general busy text
  // otherwise. The refusal carries `data: 'x'`, so data that is present but holds no rows must not
  // count as a team.
  it.each<[string, (app: TestApp) => void, string[]]>([
    ['no list', (app) => app.http.last('queryLawyer')?.reply({ code: '0000' }), ['系统繁忙']],
    ['a refusal', (app) => app.http.last('queryLawyer')?.reply({ code: '5000', message: '错误', data: 'x' }), ['错误']],
    ['a transport failure', (app) => app.http.last('queryLawyer')?.fail(), ['系统繁忙']],
  ])('counts no lawyers on %s', async (_name, answer, toasts) => {
    const { app, page } = await open<FirmPage>(firmUrl)
    answer(app)
    expect(page.state).toMatchObject({ lawCount: 0, lawFirmList: [] })
    expect(app.feedback.toasts).toEqual(toasts.map((text) => ({ text, icon: 'none' })))
  })

  it('opens a lawyer with the firm along', async () => {
    const { app, page } = await open<FirmPage>(firmUrl)
    app.http.last('queryLawyer')?.reply({ code: '0000', data: team(2) })
    const lawyer = page.state.lawFirmList[1]
    if (lawyer) page.golawyer(lawyer)
    await app.settle()
    expect(app.path()).toBe('pages/law/lawyer')
    // The profile is never answered in this case and the row holds no firm code, so `F6` can only
    // come from the address that opened the page.
    expect(decodeRecord(app.nav.top()?.query.law)).toEqual({ id: 'L1', wybm: 'F6' })
  })
})

const LAWYER = {
  id: 'L1',
  logo: '',
  xm: '沈清',
  zyjgmc: '澜川明理律师事务所',
  zgzh: '13101',
  qhmc: '澜川市',
  ywzc: '婚姻家庭',
}

describe('booking from a profile', () => {
  // The firm's code comes from the profile first and from the address second. `LAWYER` has no
  // code, so the third case falls back on `F6`; the fourth finds `F9` in the profile; the last
  // finds neither, and `wybm` has to be missing from the query altogether.
  it.each<[string, string, { profile?: object; query: Record<string, string> }]>([
    ['the firm opens the form for itself', firmUrl, { profile: FIRM, query: { wybm: 'F6' } }],
    ['the firm, before its profile arrives', firmUrl, { query: { wybm: 'F6' } }],
    [
      'a lawyer opened from the firm',
      pageUrl('/pages/law/lawyer', { law: { id: 'L1', wybm: 'F6' } }),
      { profile: LAWYER, query: { wybm: 'F6', lsbm: 'L1' } },
    ],
    [
      'a lawyer whose profile names the firm',
      pageUrl('/pages/law/lawyer', { law: { id: 'L1' } }),
      { profile: { ...LAWYER, wybm: 'F9' }, query: { wybm: 'F9', lsbm: 'L1' } },
    ],
    [
      'a lawyer opened by a bare link',
      pageUrl('/pages/law/lawyer', { law: { id: 'L1' } }),
      { profile: LAWYER, query: { lsbm: 'L1' } },
    ],
  ])('"预 约": %s', async (_name, url, { profile, query }) => {
    const { app, page } = await open<FirmPage | LawyerPage>(url, demoUser)
    // Only the lawyer page's address contains `lawyer`; the firm's path reads `lawFirm`.
    const code = url.includes('lawyer') ? 'queryLawyerInfo' : 'queryLsOrganizationInfo'
    if (profile) app.http.last(code)?.reply({ code: '0000', data: profile })
    page.goYuyue()
    await app.settle()
    expect(app.path()).toBe('pages/order/lawOrder')
    expect(app.nav.top()?.query).toEqual(query)
  })

  it.each([
    ['firm', firmUrl],
    ['lawyer', pageUrl('/pages/law/lawyer', { law: { id: 'L1' } })],
  ])('"预 约" on the %s profile asks a visitor to sign in, opening no form', async (_name, url) => {
    const { app, page } = await open<FirmPage | LawyerPage>(url)
    page.goYuyue()
    expect(app.feedback.openModal()?.options.content).toBe('你暂未登录，请前往登录？')
    app.feedback.openModal()?.answer(true)
    await app.settle()
    // The first path is the page the app started on and is skipped. The profile has to stay
    // beneath the sign-in page, so that going back leads to it again.
    expect(app.paths().slice(1)).toEqual([url.slice(1).split('?')[0], 'pages/login/login'])
    expect(app.storage.get('swithTabBack')).toBeNull()
  })
})

describe('a profile that does not arrive', () => {
  const lawyerUrl = pageUrl('/pages/law/lawyer', { law: { id: 'L1' } })
  type Answer = (app: TestApp, code: string) => void
  const failed: Answer = (app, code) => app.http.last(code)?.fail()
  const refused: Answer = (app, code) => app.http.last(code)?.reply({ code: '2004', message: '律师不存在' })
  // A reply with the success code whose data is a string: it gets as far as the page's own
  // `typeof` test and fails there.
  const empty: Answer = (app, code) => app.http.last(code)?.reply({ code: '0000', data: 'x' })
  it.each<[string, string, string, string, Answer, string]>([
    ['firm', 'no reply', firmUrl, 'queryLsOrganizationInfo', failed, '系统繁忙'],
    ['firm', 'a refusal', firmUrl, 'queryLsOrganizationInfo', refused, '律师不存在'],
    ['firm', 'a reply without it', firmUrl, 'queryLsOrganizationInfo', empty, '系统繁忙'],
    ['lawyer', 'no reply', lawyerUrl, 'queryLawyerInfo', failed, '系统繁忙'],
    ['lawyer', 'a refusal', lawyerUrl, 'queryLawyerInfo', refused, '律师不存在'],
    ['lawyer', 'a reply without it', lawyerUrl, 'queryLawyerInfo', empty, '系统繁忙'],
  ])('the %s profile on %s keeps its title and says why', async (name, _case, url, code, answer, text) => {
    const { app } = await open<FirmPage | LawyerPage>(url)
    answer(app, code)
    // The title changes only once a usable profile has been stored, so each page still shows the
    // one it opened with.
    expect(app.nav.top()?.bar.title).toBe(name === 'firm' ? '律师事务所' : '律师详情')
    expect(app.feedback.toasts).toEqual([{ text, icon: 'none' }])
  })
})

describe('lawyer profile', () => {
  it('shows the lawyer under their name, with the default picture for none', async () => {
    const { app, page } = await open<LawyerPage>(pageUrl('/pages/law/lawyer', { law: { id: 'L1' } }))
    expect(app.http.last('queryLawyerInfo')?.param).toEqual({ id: 'L1' })
    app.http.last('queryLawyerInfo')?.reply({ code: '0000', data: LAWYER })
    expect(app.nav.top()?.bar.title).toBe('沈清')
    expect(page.state.picture).toBe(PERSON_PICTURE)
  })

  it('asks for nothing without a lawyer', async () => {
    // `%7B` decodes to a lone `{`, which is not valid JSON. No id comes out of it, and `onLoad`
    // returns before the request.
    const { app } = await open<LawyerPage>('/pages/law/lawyer?law=%7B')
    expect(app.http.sent('queryLawyerInfo')).toEqual([])
  })
})
