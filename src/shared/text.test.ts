/*
 * Pins down what the two text helpers remove and what they leave alone, one input and expected
 * output per row.
 */
import { describe, expect, it } from 'vitest'
import { datePart, removeWordXml } from './text'

// The order of the steps shows in the row '<xml><style></xml>text</style>': the xml block goes
// first, the stray closing style tag is then dropped as a tag, and "text" stays. With style blocks
// removed first, nothing would be left.
describe('removeWordXml', () => {
  it.each([
    ['a paragraph around two words joined by &nbsp;', '<p>依法&nbsp;治省</p>', '依法治省'],
    ['&nbsp; in any case', 'a&NBSP;b&Nbsp;c', 'abc'],
    ['a bare xml block over lines, with its content', 'a<xml>\n<w:View>Normal</w:View>\n</xml>b', 'ab'],
    ['an xml block in capitals', 'a<XML><o:p>x</o:p></Xml>b', 'ab'],
    ['each xml block up to its nearest end only', '<xml>1</xml>keep<xml>2</xml>', 'keep'],
    ['xml blocks before style blocks', '<xml><style></xml>text</style>', 'text'],
    ['a bare style block with its rules', 'x<style>\np.MsoNormal {margin:0}\n</style>y', 'xy'],
    [
      'a style tag with attributes, which leaves its rules as text',
      '<style type="text/css">p{margin:0}</style>',
      'p{margin:0}',
    ],
    [
      'every tag, opening and closing, with attributes',
      "<p class=MsoNormal style='x'><span lang=EN-US>字</span></p>",
      '字',
    ],
    ['blanks and "|" before a line break, keeping the break', 'one | \r\ntwo  \nthree|\n', 'one\r\ntwo\nthree\n'],
    ['blanks elsewhere on the line', 'a | b\n', 'a | b\n'],
    ['other character references, left for the view', 'a &lt; b &amp; c', 'a &lt; b &amp; c'],
    ['script and image tags, as tags', '<script>alert(1)</script><img src=x onerror=alert(2)>', 'alert(1)'],
    ['an empty text', '', ''],
  ])('removes %s', (_name, input, expected) => {
    expect(removeWordXml(input)).toBe(expected)
  })
})

describe('datePart', () => {
  it.each([
    ['2026-12-01 09:30:00', '2026-12-01'],
    ['2026-12-01', '2026-12-01'],
    ['', ''],
    [undefined, ''],
  ])('%s gives %s', (input, expected) => {
    // A text without a blank comes back whole, and undefined gives the same empty text as "".
    expect(datePart(input)).toBe(expected)
  })
})
