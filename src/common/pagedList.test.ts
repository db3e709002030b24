import { describe, expect, it } from 'vitest'
import { createServices } from './context'
import { pagedList, type PagedListOptions } from './pagedList'
import { fakePlatform } from '../platform/fake'

type Answer = { rows: number } | 'fail' | { refused: string } | 'no list'

type Options = Pick<PagedListOptions<'queryApplyList', unknown>, 'advanceOnEmpty' | 'emptyToast'>

function setup(key?: (row: { appNumber: unknown }) => unknown, options: Options = {}) {
  const platform = fakePlatform()
  const { gateway } = createServices(platform)
  const list = pagedList(
    { gateway, feedback: platform.feedback },
    {
      code: 'queryApplyList',
      param: ({ offset, limit }) => ({ userId: 'u-1', applyNumber: '', offset, limit }),
      rows: (data) => data?.applyList,
      key,
      ...options,
    },
  )
  const settle = () => new Promise((r) => setTimeout(r, 0))
  let made = 0
  async function answer(a: Answer) {
    await settle()
    const req = platform.http.open('queryApplyList').at(-1)
    if (!req) throw new Error('no request')
    if (a === 'fail') return req.fail()
    if (a === 'no list') return req.reply({ code: '0000', data: {} })
    if ('refused' in a) return req.reply({ code: '4001', message: a.refused })
    const applyList = Array.from({ length: a.rows }, () => ({ appNumber: `A${++made}`, createTime: '' }))
    req.reply({ code: '0000', data: { applyList } })
  }
  return { platform, list, answer, settle }
}

describe('paged list of the user’s own records', () => {
  it.each<[string, Answer[], { offsets: number[]; rows: number; offset: number; toasts: string[] }, Options?]>([
    [
      'full, short, then empty pages',
      [{ rows: 10 }, { rows: 3 }, { rows: 0 }, { rows: 0 }],
      {
        offsets: [0, 10, 20, 20],
        rows: 13,
        offset: 20,
        toasts: ['没数据了', '没数据了'],
      },
    ],
    ['nothing at all', [{ rows: 0 }], { offsets: [0], rows: 0, offset: 0, toasts: ['没数据了'] }],
    [
      'a failure, then the same page again',
      ['fail', { rows: 10 }],
      {
        offsets: [0, 0],
        rows: 10,
        offset: 10,
        toasts: ['系统繁忙'],
      },
    ],
    ['a refusal', [{ refused: '请先登录' }], { offsets: [0], rows: 0, offset: 0, toasts: ['请先登录'] }],
    ['a reply without a list', ['no list'], { offsets: [0], rows: 0, offset: 0, toasts: [] }],
    [
      'moving on after empty pages, silently',
      [{ rows: 10 }, { rows: 0 }, { rows: 0 }, 'no list'],
      { offsets: [0, 10, 20, 30], rows: 10, offset: 30, toasts: [] },
      { advanceOnEmpty: true, emptyToast: false },
    ],
  ])('%s', async (_name, answers, expected, options) => {
    const { platform, list, answer } = setup(undefined, options)
    for (const a of answers) {
      list.load()
      expect(platform.feedback.loading).toEqual({ title: '加载中', mask: false })
      await answer(a)
      expect(platform.feedback.loading).toBeNull()
      expect(list.state.loading).toBe(false)
    }
    expect(platform.http.sent('queryApplyList').map((r) => [r.param.offset, r.param.limit])).toEqual(
      expected.offsets.map((o) => [o, 10]),
    )
    expect(list.state.rows).toHaveLength(expected.rows)
    expect(list.state.offset).toBe(expected.offset)
    expect(platform.feedback.toasts).toEqual(expected.toasts.map((text) => ({ text, icon: 'none' })))
  })

  it('with a key, adds no row it already shows', async () => {
    const { platform, list } = setup((row) => row.appNumber)
    const page = (...numbers: (string | number)[]) =>
      platform.http
        .open('queryApplyList')
        .at(-1)
        ?.reply({
          code: '0000',
          data: { applyList: numbers.map((appNumber) => ({ appNumber, createTime: '' })) },
        })
    for (const numbers of [
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      ['10', 11, 11],
    ]) {
      list.load()
      await new Promise((r) => setTimeout(r, 0))
      page(...numbers)
    }
    expect(list.state.rows.map((r) => r.appNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(list.state.offset).toBe(20)
  })

  it('asks once while a page is on its way, and drops a page that arrives after a reload', async () => {
    const { platform, list, answer, settle } = setup()
    list.load()
    list.load()
    await settle()
    expect(platform.http.open('queryApplyList')).toHaveLength(1)
    const stale = platform.http.open('queryApplyList')[0]
    list.reload()
    await answer({ rows: 10 })
    stale?.reply({ code: '0000', data: { applyList: [{ appNumber: 'old', createTime: '' }] } })
    expect(list.state.rows.map((r) => r.appNumber)).not.toContain('old')
    expect(list.state.rows).toHaveLength(10)
    expect(platform.feedback.loading).toBeNull()
  })
})
