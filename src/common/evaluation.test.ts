/*
 * Checks the rating helpers from plain data through to drawn markup. The rows built by `blockRows`
 * are compared first as data, then the same kind of input goes through a server-side render of
 * EvaluationBlock, so that a mistake in the rules and one in the template show up apart. The
 * remaining groups pin the aspects' texts, the entries a form sends and the condition under which
 * each kind of row offers a rating. No state passes between the cases, so they can run in any
 * order.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import EvaluationBlock from '../components/EvaluationBlock.vue'
import type { AspectRating, StoredEvaluation } from '../shared/catalog/evaluate'
import type { RatedMatter } from '../shared/catalog/codes'
import { ASPECTS, blockRows, canEvaluate, secondEvaluateOf } from './evaluation'

// Node cannot load Vant's stylesheets; the markup is what is checked here.
vi.mock('vant/es/cell/style', () => ({}))
vi.mock('vant/es/rate/style', () => ({}))

/**
 * Two em spaces, written out again here instead of imported, so that a change to the padding in
 * the code fails these tests.
 */
const E = '\u2003\u2003'

describe('EvaluationBlock rows', () => {
  // Each case gives its name, the aspects received, the stored comment and the rows expected. An
  // entry is never dropped or moved: index '3' sent first stays first, and 6 or '0' matches no
  // aspect but still takes a blank row. The comment and its time are judged separately, so an
  // empty `pjTime` leaves out only its own row.
  it.each<[string, AspectRating[] | null | undefined, StoredEvaluation | null | undefined, unknown[]]>([
    ['nothing read yet', undefined, undefined, []],
    [
      'aspects out of order, index as text or number',
      [
        { evaluateIndex: '3', evaluateStarlevel: '2' },
        { evaluateIndex: 1, evaluateStarlevel: 5 },
        { evaluateIndex: '2', evaluateStarlevel: 4 },
      ],
      null,
      [
        { kind: 'aspect', label: `环${E}境：`, stars: 2 },
        { kind: 'aspect', label: '服务态度：', stars: 5 },
        { kind: 'aspect', label: `效${E}率：`, stars: 4 },
      ],
    ],
    [
      'an index outside 1 to 5',
      [
        { evaluateIndex: 6, evaluateStarlevel: 3 },
        { evaluateIndex: '0', evaluateStarlevel: 3 },
        { evaluateIndex: '5', evaluateStarlevel: 1 },
      ],
      undefined,
      [{ kind: 'blank' }, { kind: 'blank' }, { kind: 'aspect', label: `廉${E}洁：`, stars: 1 }],
    ],
    [
      'a comment without a time',
      [],
      { evaluateContent: '耐心细致', pjTime: '' },
      [{ kind: 'text', label: '评价内容：', text: '耐心细致' }],
    ],
    [
      'a comment and its time',
      [],
      { evaluateContent: '耐心细致', pjTime: '2026-12-20 10:00:00' },
      [
        { kind: 'text', label: '评价内容：', text: '耐心细致' },
        { kind: 'text', label: '评价时间：', text: '2026-12-20 10:00:00' },
      ],
    ],
  ])('%s', (_name, second, main, rows) => {
    expect(blockRows(second, main)).toEqual(rows)
  })

  it('draws one row per entry, labels in the order received, the stars read only', async () => {
    // Rendering to a string needs no DOM, so the component's markup can be checked in Node.
    const html = await renderToString(
      createSSRApp({
        // Index 2 comes before '1' to show that nothing is sorted, 9 yields a blank row, and the
        // comment carries tags but no time.
        render: () =>
          h(EvaluationBlock, {
            evaluation: {
              secondEvaluate: [
                { evaluateIndex: 2, evaluateStarlevel: 3 },
                { evaluateIndex: 9, evaluateStarlevel: 3 },
                { evaluateIndex: '1', evaluateStarlevel: '4' },
              ],
              orderEvaluate: { evaluateContent: '<b>很好</b>' },
            },
          }),
      }),
    )
    expect(html.indexOf(`效${E}率：`)).toBeLessThan(html.indexOf('服务态度：'))
    // Three aspect entries, the blank one included, and one comment row make four.
    expect(html.match(/class="van-cell eval-row/g)).toHaveLength(4)
    expect(html).toContain('eval-blank')
    // Only the two known aspects draw stars; the blank row has none.
    expect(html.match(/van-rate--readonly/g)).toHaveLength(2)
    // The comment must come out as text: its tags are escaped, not turned into markup.
    expect(html).toContain('&lt;b&gt;很好&lt;/b&gt;')
    expect(html).not.toContain('评价时间：')
  })
})

describe('the aspects', () => {
  it('are labelled padded to one width, and each refusal names its aspect', () => {
    // The padding belongs to the label alone; the refusal uses the plain two-character name.
    expect(ASPECTS.map((a) => [a.index, a.label, a.missing])).toEqual([
      [1, '服务态度：', '请为服务态度打分'],
      [2, `效${E}率：`, '请为效率打分'],
      [3, `环${E}境：`, '请为环境打分'],
      [4, `能${E}力：`, '请为能力打分'],
      [5, `廉${E}洁：`, '请为廉洁打分'],
    ])
  })
})

describe('what the form sends', () => {
  it('always five aspects, index "1" to "5" in order, levels as text', () => {
    expect(secondEvaluateOf([1, 1, 1, 1, 1])).toEqual(
      ['1', '2', '3', '4', '5'].map((i) => ({ evaluateIndex: i, evaluateStarlevel: '1' })),
    )
    // Levels are matched to aspects by position, so the first one, 5, goes to index "1".
    expect(secondEvaluateOf([5, 4, 3, 2, 1]).map((a) => a.evaluateStarlevel)).toEqual(['5', '4', '3', '2', '1'])
  })
})

describe('"评价" on a row', () => {
  // A flag must really be 0: missing, blank and null flags are refused, although `Number('')` and
  // `Number(null)` would both give 0. A mall order works the other way round, as it has no flag: a
  // missing `orderEvaluate` means not yet rated, and even an empty object counts as rated.
  it.each<[string, RatedMatter, object, boolean]>([
    ['appointment handled and ratable', 'appointment', { acceptStatus: 1002, updateStaff: 0 }, true],
    ['appointment, both as texts', 'appointment', { acceptStatus: '1002', updateStaff: '0' }, true],
    ['appointment already rated', 'appointment', { acceptStatus: 1002, updateStaff: 1 }, false],
    ['appointment handled, flag missing', 'appointment', { acceptStatus: 1002 }, false],
    ['appointment with a blank flag', 'appointment', { acceptStatus: '1002', updateStaff: '' }, false],
    ['appointment with a null flag', 'appointment', { acceptStatus: 1002, updateStaff: null }, false],
    ['appointment not handled', 'appointment', { acceptStatus: 1001, updateStaff: 0 }, false],
    ['consultation answered and open', 'consult', { orderStatus: 3, updateUser: 0 }, true],
    ['consultation, both as texts', 'consult', { orderStatus: '3', updateUser: '0' }, true],
    ['consultation rated', 'consult', { orderStatus: 3, updateUser: 1 }, false],
    ['consultation followed up', 'consult', { orderStatus: 2, updateUser: 0 }, false],
    ['appeal finished', 'appeal', { orderState: '3', hold1: 0 }, true],
    ['mall order done, not rated', 'order', { orderState: 2 }, true],
    ['mall order rated', 'order', { orderState: 2, orderEvaluate: {} }, false],
    ['suggestion handled', 'suggestion', { zt: '1' }, true],
    ['suggestion rated', 'suggestion', { zt: 2 }, false],
  ])('%s', (_name, kind, row, shown) => {
    expect(canEvaluate(kind, row)).toBe(shown)
  })
})
