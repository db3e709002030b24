/*
 * Checks the preparation of text for speech against literal input and output, each function on its
 * own: rewriting dates and digits, cutting into utterances, joining wrapped lines, decoding
 * references. The cases share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { decodeReferences, paragraphsOf, spokenText, utterancesOf, UTTERANCE_MAX } from './spoken'

describe('what is said for a text', () => {
  // The rewrites run one after another on the same string. The full-date rule refuses 2027-13-40
  // for its month, and the month rule then leaves it because a separator follows 2027-13. Digits
  // are spaced out from a run of seven on, so 300 stays whole.
  it.each([
    ['a date', '发布时间：2027-01-05', '发布时间：2027年1月5日'],
    ['a date with its time', '2027-01-05 09:30:00', '2027年1月5日 9点30分'],
    ['a time on the hour', '2027/12/31 10:00', '2027年12月31日 10点'],
    ['a date in dots', '2026.11.08', '2026年11月8日'],
    ['a month', '考核年度：2026-03', '考核年度：2026年3月'],
    ['a time alone', '14:05', '14点05分'],
    ['a range', '2027-01-05至2027-01-10', '2027年1月5日至2027年1月10日'],
    ['no such date', '2027-13-40', '2027-13-40'],
    ['a telephone digit by digit', '联系电话：13800138000', '联系电话：1 3 8 0 0 1 3 8 0 0 0'],
    ['a record number digit by digit', 'DD20270105001', 'DD2 0 2 7 0 1 0 5 0 0 1'],
    ['a short number as a number', '共300元', '共300元'],
    ['a card’s separators as pauses', '律师服务预约 · LS1001 | 待处理', '律师服务预约，LS1001，待处理'],
    ['a bracketed heading', '【基本案情】某居民反映', '基本案情，某居民反映'],
    ['mark-up a body’s text still spells', '正文<img src=x onerror=alert(1)>结束', '正文 结束'],
    ['blanks folded', '  一行\r\n  两行  ', '一行 两行'],
  ])('%s', (_, text, said) => {
    expect(spokenText(text)).toBe(said)
  })
})

describe('a text said in utterances', () => {
  it('says a sentence each, keeping its mark and its closing quote', () => {
    expect(utterancesOf('近日，开展工作。他说：“好！”然后呢？散会；完')).toEqual([
      '近日，开展工作。',
      '他说：“好！”',
      '然后呢？',
      '散会；',
      '完',
    ])
  })

  it('cuts a long sentence at its pauses, and one without pauses at the length, none over the length', () => {
    const clause = '一二三四五六七八九十'.repeat(2)
    const long = `${clause}，${clause}，${clause}，${clause}。`
    // A clause with its mark has 21 characters: two make 42, a third would make 63 and pass 50, so
    // a new run begins.
    const cut = utterancesOf(long, 50)
    expect(cut).toEqual([`${clause}，${clause}，`, `${clause}，${clause}。`])
    const solid = '字'.repeat(120)
    expect(utterancesOf(solid).map((u) => u.length)).toEqual([UTTERANCE_MAX, UTTERANCE_MAX, 20])
    expect(utterancesOf(long + solid).every((u) => u.length <= UTTERANCE_MAX)).toBe(true)
    expect(utterancesOf(long + solid).join('')).toBe((long + solid).replace(/\s/g, ''))
  })

  it('says nothing for marks alone', () => {
    // The blank lets the last mark match as a sentence; it is dropped for holding no letter or
    // digit.
    expect(utterancesOf('……。 ！')).toEqual([])
    expect(utterancesOf('')).toEqual([])
  })
})

describe('the paragraphs of a cleaned body', () => {
  it('takes a paragraph per line, a wrapped line going on in the next, references as characters', () => {
    const body =
      '近日，某市开展了\r\n一系列工作。\r\n\r\n  据了解&ldquo;澜川&rdquo;&lt;惠通&gt;。\r\n（某市司法局供稿）'
    expect(paragraphsOf(body)).toEqual(['近日，某市开展了 一系列工作。', '据了解“澜川”<惠通>。', '（某市司法局供稿）'])
  })

  // Decoding is a single pass, so an ampersand it produces is not read again; code 0 is outside
  // the accepted range and stays as written.
  it.each([
    ['&#36215;&#x6B65;', '起步'],
    ['&amp;lt;', '&lt;'],
    ['&unknown; &#0;', '&unknown; &#0;'],
  ])('reads %s as %s', (text, read) => {
    expect(decodeReferences(text)).toBe(read)
  })
})
