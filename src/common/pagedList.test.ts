/*
 * Drives the paged list on a fake platform whose requests stay open until the test answers them,
 * and checks what was sent, toasted and left in the state. `setup` builds a list for one service;
 * a test then alternates `list.load()` with `answer`, which settles the newest open request. The
 * loading state is checked between the two, so their order matters. The tables cover the counter,
 * the toasts and the empty notice under several option sets; the later tests cover reloading, row
 * keys and late replies.
 */
import { describe, expect, it } from 'vitest'
import { createServices } from './context'
import { NOTHING, NOTHING_FOUND, pagedList, type PagedListOptions } from './pagedList'
import { fakePlatform, type FakeToast } from '../platform/fake'

/**
 * How one request ends: a success with that many rows, a failed request, a reply with a refusing
 * code and its message, or a success whose data has no `applyList`.
 */
type Answer = { rows: number } | 'fail' | { refused: string } | 'no list'

type Options = Omit<PagedListOptions<'queryApplyList', unknown>, 'code' | 'param' | 'rows' | 'key'>

/** A toast of no icon by its text, or a toast whole. */
type Toast = string | FakeToast
/**
 * `offsets` are the counter values sent, in order; `offset` is the counter left after the last
 * answer. Leaving out `empty` means false is expected.
 */
type Expected = { offsets: number[]; rows: number; offset: number; toasts: Toast[]; empty?: boolean }

// Each list screen's rule as its options.
const BY_PAGE_NUMBER: Options = {
  start: 1,
  step: 1,
  indicator: false,
  advanceOnEmpty: true,
  emptyToast: false,
  failToast: false,
}
const LOADED_ONLY: Options = {
  advanceOnEmpty: true,
  emptyToast: false,
  failToast: false,
  indicator: false,
  loadedToast: '加载成功',
}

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
  // A zero timer fires after pending promise callbacks have run, which gives the request time to
  // reach the fake platform.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  // Counts on across pages, so pages of 10 and 3 rows give A1 to A13 and no number repeats.
  let made = 0
  async function answer(a: Answer) {
    await settle()
    // The newest request is the one to answer: after a reload, the older one may still be open
    // beside it.
    const req = platform.http.open('queryApplyList').at(-1)
    if (!req) throw new Error('no request')
    if (a === 'fail') return req.fail()
    if (a === 'no list') return req.reply({ code: '0000', data: {} })
    // `in` throws on a string, so both text answers must have returned before this check.
    if ('refused' in a) return req.reply({ code: '4001', message: a.refused })
    const applyList = Array.from({ length: a.rows }, () => ({ appNumber: `A${++made}`, createTime: '' }))
    req.reply({ code: '0000', data: { applyList } })
  }
  return { platform, list, answer, settle }
}

describe('paged list', () => {
  // Traced for the first row: the full page moves the counter from 0 to 10, the page of 3 still
  // moves it a whole step to 20, and the empty pages leave it there. That sends 0, 10, 20, 20 and
  // keeps 13 rows. A row without options runs on the list's defaults.
  it.each<[string, Answer[], Expected, Options?]>([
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
    ['nothing at all', [{ rows: 0 }], { offsets: [0], rows: 0, offset: 0, toasts: ['没数据了'], empty: true }],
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
    [
      'counted by page number from 1, silent, with no end',
      [{ rows: 10 }, { rows: 0 }, 'fail', { rows: 3 }],
      { offsets: [1, 2, 3, 3], rows: 13, offset: 4, toasts: [] },
      BY_PAGE_NUMBER,
    ],
    [
      'a loaded toast for rows only; a refusal shows its own message',
      [{ rows: 10 }, { refused: '服务暂停' }, { rows: 0 }, 'fail', 'no list'],
      {
        offsets: [0, 10, 10, 20, 20],
        rows: 10,
        offset: 20,
        // Drawn, not read out: the rows say it.
        toasts: [{ text: '加载成功', icon: 'none', quiet: true }, '服务暂停'],
      },
      LOADED_ONLY,
    ],
    ['a smaller page', [{ rows: 5 }, { rows: 5 }], { offsets: [0, 5], rows: 10, offset: 10, toasts: [] }, { limit: 5 }],
  ])('%s', async (_name, answers, expected, options) => {
    const { platform, list, answer } = setup(undefined, options)
    for (const a of answers) {
      list.load()
      // `load` sets the indicator before it returns, so it is checked before the answer. With
      // `indicator: false` it must stay null.
      expect(platform.feedback.loading).toEqual(options?.indicator === false ? null : { title: '加载中', mask: false })
      await answer(a)
      expect(platform.feedback.loading).toBeNull()
      expect(list.state.loading).toBe(false)
    }
    expect(platform.http.sent('queryApplyList').map((r) => [r.param.offset, r.param.limit])).toEqual(
      expected.offsets.map((o) => [o, options?.limit ?? 10]),
    )
    expect(list.state.rows).toHaveLength(expected.rows)
    expect(list.state.offset).toBe(expected.offset)
    expect(platform.feedback.toasts).toEqual(
      expected.toasts.map((t) => (typeof t === 'string' ? { text: t, icon: 'none' } : t)),
    )
    // Only a list that came back empty, showing no rows, says on the page that there is nothing.
    expect(list.state.empty).toBe(expected.empty ?? false)
  })

  it.each<[string, Answer[], boolean]>([
    ['empty, then refused on the next try', [{ rows: 0 }, { refused: '服务暂停' }], false],
    ['empty, then failed on the next try', [{ rows: 0 }, 'fail'], false],
    ['empty after a failure', ['fail', { rows: 0 }], true],
    ['empty on every try', [{ rows: 0 }, { rows: 0 }], true],
  ])('says it holds nothing only while its last answer was an empty page: %s', async (_name, answers, empty) => {
    const { list, answer } = setup(undefined, BY_PAGE_NUMBER)
    for (const a of answers) {
      list.load()
      // A load under way hides the notice, even when the page before it was empty.
      expect(list.state.empty).toBe(false)
      await answer(a)
    }
    expect(list.state.empty).toBe(empty)
    list.reset()
    expect(list.state.empty).toBe(false)
  })

  it('says nothing in its own words: by default, as set, or as a search that found nothing', () => {
    const search = { text: '' }
    const texts = [undefined, '暂无评价', () => (search.text === '' ? NOTHING : NOTHING_FOUND)].map(
      (nothing) => setup(undefined, { nothing }).list.state,
    )
    expect(texts.map((t) => t.nothing)).toEqual([NOTHING, '暂无评价', NOTHING])
    search.text = '婚姻'
    // No load or reset happens in between: `nothing` calls the function on each read, so the new
    // search text counts at once.
    expect(texts[2]?.nothing).toBe(NOTHING_FOUND)
  })

  it('starts again at the counter’s first value on reload', async () => {
    const { platform, list, answer } = setup(undefined, BY_PAGE_NUMBER)
    list.load()
    await answer({ rows: 10 })
    list.reload()
    await answer({ rows: 10 })
    // The first page moved the counter from 1 to 2. The reload puts it back to 1, and its own page
    // moves it to 2 again.
    expect(platform.http.sent('queryApplyList').map((r) => r.param.offset)).toEqual([1, 1])
    expect(list.state.offset).toBe(2)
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
    // Keys are compared as text, so '10' matches the row 10 already shown, and the second 11
    // matches the first one within the same page. Only one row of the second page is added, yet
    // the counter moves a whole step, from 10 to 20.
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
    // This request was sent as generation 1. The reload raised the count to 2 on reset and 3 on
    // load, so the late reply no longer matches and is dropped.
    stale?.reply({ code: '0000', data: { applyList: [{ appNumber: 'old', createTime: '' }] } })
    expect(list.state.rows.map((r) => r.appNumber)).not.toContain('old')
    expect(list.state.rows).toHaveLength(10)
    expect(platform.feedback.loading).toBeNull()
  })
})
