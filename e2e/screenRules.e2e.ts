// The rules of the check over every route, held to small pages that break them once each, and to
// pages that keep them, so the check can neither miss a fault nor invent one.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  brokenWords,
  iconContrast,
  keysAnswered,
  pickersNamed,
  reflowed,
  refusalAtField,
  sidewaysScroll,
  tabWalk,
  undersized,
  valuesWhole,
} from './screenRules'
import { cutText, measureScreen, notGrown, setTextSize, textSizes } from './sizes'
import { launchBrowser, PHONE } from './support'

/**
 * Launched once for all the tests, while each fixture gets a context of its own.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser.close())

/**
 * The ring every fixture page starts with: 3 px wide and 2 px off the edge, so it needs 5 px of
 * room round a control. A case breaks the rule by overriding, hiding or covering it.
 */
const RING = ':focus-visible { outline: 3px solid #0b1f3a; outline-offset: 2px }'

/**
 * Puts the HTML on a 320 px wide phone page, runs one check on it and hands back the faults the
 * check found, an empty list when there are none. The viewport comes after the spread, so it
 * replaces the one in PHONE.
 */
async function fixture(html: string, check: (page: Page) => Promise<string[]>): Promise<string[]> {
  const context = await browser.newContext({ ...PHONE, viewport: { width: 320, height: 568 } })
  const page = await context.newPage()
  try {
    await page.setContent(
      `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>${RING}</style></head><body>${html}</body></html>`,
    )
    // The await has to stay: with a bare return the finally block would close the context while
    // the check is still using the page.
    return await check(page)
  } finally {
    await context.close()
  }
}

describe('a ring at every Tab stop', () => {
  // Each row holds a title, the HTML and the exact faults expected. In the fourth the ring has the
  // colour of the padding it is drawn on, and equal colours give a contrast of 1.0:1. In the fifth
  // the wrapper ends where the button does, so the 5 px the ring needs are missing on all four
  // sides.
  it.each([
    ['a ring of its own', '<button>好</button>', []],
    ['none', '<button style="outline: none">无</button>', ['focus ring: button "无" has none']],
    [
      'one that is always there',
      '<button class="x">常</button><style>.x { outline: 3px solid #0b1f3a }</style>',
      ['focus ring: button.x "常" looks the same without the focus'],
    ],
    [
      'one the colour of what it stands on',
      '<div style="background: #0b1f3a; padding: 20px"><button>暗</button></div>',
      ['focus ring: button "暗" stands out at 1.0:1 only'],
    ],
    [
      'one that a box round its row cuts away',
      '<div style="overflow: hidden"><button style="display: block; width: 100%">行</button></div>',
      ['focus ring: button "行" is cut away at its left, top, right, bottom'],
    ],
    ['a page Tab cannot enter', '<p>文字</p>', ['focus ring: Tab reaches nothing']],
  ])('finds %s', async (_, html, faults) => {
    // Compares the whole list, so a fault too many fails the case just as a missed one does.
    expect(await fixture(html, tabWalk)).toEqual(faults)
  })

  it('walks back from where the screen put the focus to the controls before it', async () => {
    const faults = await fixture(
      '<button style="outline: none">前</button><h1 tabindex="-1">标题</h1><button>后</button>',
      async (page) => {
        // The heading has tabindex -1: a script can focus it, but Tab does not stop there. A walk
        // that only went forward from it would come to "后" first, and the button without a ring
        // lies before it.
        await page.locator('h1').focus()
        return tabWalk(page)
      },
    )
    expect(faults).toEqual(['focus ring: button "前" has none'])
  })
})

describe('Enter and Space on buttons and radios', () => {
  // What the app's keyboard layer does for controls drawn with a role.
  const keys = `<script>
    document.addEventListener('keydown', (e) => {
      if ((e.key === 'Enter' || e.key === ' ') && e.target.dataset.keys !== undefined) {
        e.target.click(); e.preventDefault()
      }
    })</script>`
  // Two hashes tell the cases apart. "gone" is set by a click, which the check has to stop before
  // the page sees it; "twice" is set by the key itself, beside the click, and so has to be
  // reported as a change. Stars under aria-readonly only show a value, so being out of the focus's
  // reach is no fault there.
  it.each([
    ['a native button', '<button onclick="location.hash = \'gone\'">好</button>', []],
    ['a role that the keyboard layer answers', `${keys}<div role="radio" tabindex="0" data-keys>男</div>`, []],
    [
      'a role answered by nothing',
      '<div role="button" tabindex="0" onclick="location.hash = \'gone\'">开</div>',
      ['keys: div "开" ignores Enter', 'keys: div "开" ignores Space'],
    ],
    ['a role out of reach', '<span role="button">关</span>', ['keys: span "关" cannot take the focus']],
    [
      'a key that acts beside its click',
      `${keys}<div role="button" tabindex="0" data-keys onkeydown="location.hash = 'twice'">二</div>`,
      ['keys: the screen changed with every click stopped, at Enter on div "二" or a key before it'],
    ],
    ['stars that only show a value', '<div aria-readonly="true"><div role="radio">1星</div></div>', []],
  ])('with %s', async (_, html, faults) => {
    const found = await fixture(html, async (page) => {
      // This inner `faults` is what the check found; the outer one is what the row expects.
      const faults = await keysAnswered(page)
      // The clicks were stopped before the page saw them, but for the one the fixture gives its own key.
      const hash = await page.evaluate(() => location.hash)
      // No row expects this extra entry, so a click that got through fails the comparison below.
      return hash === '#gone' ? [...faults, 'a click reached the page'] : faults
    })
    expect(found).toEqual(faults)
  })
})

describe('text shown whole and no sideways scroll', () => {
  // Both the strip's 600 px item and the unbroken 55 digits are wider than the page, but the strip
  // scrolls within itself. overflow-y: auto makes the main element scroll sideways too, so the
  // digits widen the page body. The report names the paragraph, not the section round it, and
  // quotes its first 16 characters.
  it('names what pushes the page body sideways, and leaves a strip that scrolls on its own', async () => {
    const faults = await fixture(
      `<main class="page-body" style="overflow-y: auto; height: 300px">
        <div style="display: flex; overflow-x: auto"><span style="flex: none; width: 600px">条</span></div>
        <section><p class="phone" style="white-space: nowrap">${'13800138000'.repeat(5)}</p></section>
      </main>`,
      sidewaysScroll,
    )
    expect(faults).toEqual(['sideways scroll: the page body, by p.phone "1380013800013800"'])
  })

  it('takes a clamp the screen asks for as no fault, and any other as one', async () => {
    // Both paragraphs share this one-line clamp and the same 100 characters; only the class
    // differs. The selector given to cutText is thus all that can excuse the first.
    const clamp = 'display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 1; overflow: hidden'
    const line = '长长的标题'.repeat(20)
    const faults = await fixture(
      `<p class="asked" style="${clamp}">${line}</p><p class="other" style="${clamp}">${line}</p>`,
      (page) => cutText(page, '.asked'),
    )
    // The same element appears twice in the message: once as the cut text and once as what cuts
    // it.
    expect(faults).toEqual([`p.other "${line.slice(0, 16)}": clamped by p.other "${line.slice(0, 16)}"`])
  })

  it('finds the text that keeps its size when the phone’s text is set larger', async () => {
    const grown = await fixture(
      '<p style="font-size: 1rem">跟随</p><p style="font-size: 14px">固定</p>',
      async (page) => {
        // The sizes have to be read before the text is enlarged, as notGrown compares the two
        // readings. A size in rem follows the root element's font size, while 14px stays as it is.
        const before = await textSizes(page)
        await setTextSize(page, 200)
        return notGrown(before, await textSizes(page))
      },
    )
    expect(grown).toEqual(['p "固定" at 14 px'])
  })
})

describe('care mode’s 60 px for what a resident chooses by', () => {
  it('holds a tab, a switch, a radio and a tag that opens a list to 60 px, and what is lesser to 44 px', async () => {
    // The style strips margins, borders and padding, so a target's height is just the one written
    // on it. The cases sit close to the limits: a tab of 58 px is 2 px short, while a radio of 60
    // x 60 and a plain button of 44 x 44 pass, so a limit counts as met when it is reached. The
    // span takes no width from the style; its 65 px come from its text.
    const faults = await fixture(
      `<style>* { margin: 0; border: 0; padding: 0 } div, button { display: block; width: 80px }</style>
      <nav><button class="tab" style="height: 58px">首页</button></nav>
      <div role="tablist"><button role="tab" class="seg-item" style="height: 32px">全部</button></div>
      <div class="van-radio" role="radio" tabindex="0" style="height: 44px">男</div>
      <div class="van-radio" role="radio" tabindex="0" style="height: 60px; width: 60px">女</div>
      <span class="van-tag" role="button" tabindex="0" style="display: inline-block; height: 44px">律师服务</span>
      <button style="height: 44px; width: 44px">关</button>`,
      async (page) => undersized((await measureScreen(page)).targets, { main: 60, other: 44 }),
    )
    expect(faults).toEqual([
      'target under 60 px: button.tab "首页" is 80 x 58',
      'target under 60 px: button.seg-item "全部" is 80 x 32',
      'target under 60 px: div.van-radio "男" is 80 x 44',
      'target under 60 px: span.van-tag "律师服务" is 65 x 44',
    ])
  })
})

describe('icons that stand out from what they are drawn on', () => {
  // Takes away the button's own padding, border and background, so an icon without a disc is
  // judged against what lies behind the button.
  const plain = '<style>button { padding: 0; border: 0; background: none }</style>'
  // The path sets no fill or stroke itself and inherits both from the style given to the svg.
  const icon = (style: string) =>
    `<svg viewBox="0 0 24 24" width="24" height="24" style="${style}"><path d="M4 4h16v16H4z" /></svg>`
  // The limit is 4.5:1. #f08a24 has a relative luminance of about 0.368, so on white it gives 1.05
  // / 0.418 = 2.51. Shades are blended first: 35% black over #dfe5ee leaves about rgb(145 149
  // 155), on which white reaches 3.02, whereas 60% black over white leaves rgb(102 102 102), dark
  // enough to pass. A picture in several colours brings no fault.
  it.each([
    ['a dark stroke on white', `<button>${icon('fill: none; stroke: #a86119')}</button>`, []],
    [
      'a light stroke on white',
      `<button>${icon('fill: none; stroke: #f08a24')}</button>`,
      ['icon contrast: button at 2.51:1, under 4.5:1'],
    ],
    [
      'a white stroke on a light disc of its own, in a white tile',
      `<button class="tile">${icon('fill: none; stroke: #fff; background: #27a17a')}</button>`,
      ['icon contrast: button.tile at 3.25:1, under 4.5:1'],
    ],
    [
      'a white arrow on a shade laid over a light picture',
      `<div style="background: #dfe5ee"><button style="background: rgb(0 0 0 / 35%)">${icon('fill: none; stroke: #fff')}</button></div>`,
      ['icon contrast: button at 3.02:1, under 4.5:1'],
    ],
    [
      'a white arrow on a dark disc',
      `<div style="background: #fff"><button>${icon('fill: none; stroke: #fff; background: rgb(0 0 0 / 60%)')}</button></div>`,
      [],
    ],
    [
      'a picture in several colours',
      '<button><svg viewBox="0 0 24 24" width="24" height="24"><rect width="24" height="24" fill="#eee" /><circle cx="12" cy="12" r="6" fill="#fde" /></svg></button>',
      [],
    ],
  ])('finds %s', async (_, html, faults) => {
    expect(await fixture(plain + html, (page) => iconContrast(page, 4.5))).toEqual(faults)
  })
})

describe('words of tiles never broken', () => {
  // At 16 px a tile of 70 px holds four Chinese characters (64 px) but not a fifth (80 px), so the
  // six-character title breaks after "法律服务". The style argument comes last and can override the
  // width.
  const tile = (style: string, text: string) =>
    `<button class="tile" style="display: block; width: 70px; padding: 0; font-size: 16px; ${style}">${text}</button>`
  it.each([
    [
      'a title that wraps inside its word',
      tile('', '法律服务地图'),
      ['word broken: button.tile "法律服务地图" as "法律服务/地图"'],
    ],
    ['a title kept whole on its line', tile('white-space: nowrap; width: auto', '法律服务地图'), []],
    ['a note that wraps where its words part', tile('word-break: keep-all', '在线咨询 · 预约服务'), []],
    ['a text outside the tiles', '<p style="width: 70px">法律服务地图</p>', []],
  ])('finds %s', async (_, html, faults) => {
    // Only elements matching the selector are judged, which is why the same text in a plain
    // paragraph passes at the same width.
    expect(await fixture(html, (page) => brokenWords(page, '.tile'))).toEqual(faults)
  })
})

describe('a refusal at its field', () => {
  // A form that refuses as the app's do: the field marked, outlined, focused and described by the message
  // drawn under it, the toast saying the same. `broken` spoils one of those.
  const form = (broken = '') => `
    <style>
      .lc-field-invalid { position: relative }
      .lc-field-invalid::before { content: ''; position: absolute; inset: 0; border: 2px solid #d9001b }
      .hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0) }
    </style>
    <div class="page-frame"><main class="page-body">
      <form id="f"><div class="row"><label>姓名<input name="xm" aria-required="true"></label></div>
        <button type="submit">保存</button></form>
    </main></div>
    <script>
      const broken = ${JSON.stringify(broken)}
      document.getElementById('f').addEventListener('submit', (e) => {
        e.preventDefault()
        if (broken === 'sends') fetch('http://app.test/gateway', { method: 'POST', body: JSON.stringify({ serviceCode: 'applyAppoint' }) }).catch(() => {})
        const input = document.querySelector('input'), row = document.querySelector('.row')
        const p = document.createElement('p')
        p.id = 'm'; p.textContent = '请填写姓名'
        if (broken === 'hidden message') p.className = 'hidden'
        row.after(p)
        input.setAttribute('aria-invalid', 'true'); input.setAttribute('aria-describedby', 'm')
        row.classList.add('lc-field-invalid')
        if (broken !== 'focus') input.focus()
        const toast = document.createElement('div'); toast.className = 'fb-toast'; toast.textContent = '请填写姓名'
        document.body.append(toast)
      })
    </script>`
  // The middle value goes to form(). With "focus" the focus stays on the button that was pressed.
  // With "hidden message" the text is still in the page and still linked to the input, but clipped
  // to 1 px. With "sends" the request need not be answered: its body already names the service
  // that the fault reports.
  it.each([
    ['keeps it', '', []],
    ['leaves the focus on the button', 'focus', ['refusal: the focus is on button "保存", not on input']],
    [
      'keeps its message for screen readers alone',
      'hidden message',
      ['refusal: input is not described by a message "请填写姓名" drawn on the screen'],
    ],
    ['sends the form unfilled', 'sends', ['refusal: "保存" sent applyAppoint unfilled']],
  ])('a form that %s', async (_, broken, faults) => {
    expect(await fixture(form(broken), refusalAtField)).toEqual(faults)
  })
})

describe('pickers named by their rows', () => {
  // Only the dialog's name varies; the list inside keeps the right label, so that label cannot
  // make up for a wrong one on the dialog. The row carries aria-controls only while the dialog is
  // open, and Escape closes it again.
  const picker = (name: string) => `
    <div class="page-frame">
      <div role="combobox" tabindex="0" aria-haspopup="dialog" aria-expanded="false" aria-labelledby="l">
        <span id="l">服务类型</span> 请选择服务类型</div>
    </div>
    <div role="dialog" id="d" aria-label="${name}" hidden>
      <ul class="van-picker-column__wrapper" role="listbox" aria-label="服务类型">
        <li role="option" aria-selected="true">婚姻家庭</li><li role="option" aria-selected="false">劳动争议</li>
      </ul>
    </div>
    <script>
      const row = document.querySelector('[role=combobox]'), dialog = document.getElementById('d')
      const show = (open) => {
        dialog.hidden = !open
        row.setAttribute('aria-expanded', String(open))
        if (open) row.setAttribute('aria-controls', 'd'); else row.removeAttribute('aria-controls')
      }
      row.addEventListener('click', () => show(true))
      document.addEventListener('keydown', (e) => e.key === 'Escape' && show(false))
    </script>`
  // The second dialog has a name, but one that says nothing about the row that opened it, and that
  // counts as a fault.
  it.each([
    ['by its field', '服务类型', []],
    ['"请选择" whatever opens it', '请选择', ['picker: row "服务类型" opens a dialog named "请选择"']],
  ])('a picker named %s', async (_, name, faults) => {
    expect(await fixture(picker(name), pickersNamed)).toEqual(faults)
  })
})

describe('values shown whole, and reflow at 188 px', () => {
  it('finds a filled-in value wider than its box, and leaves one that fits', async () => {
    const faults = await fixture(
      `<div class="page-frame">
        <input name="zjhm" style="width: 100px; font-size: 16px" value="580102199003071237">
        <input name="xm" style="width: 200px" value="林晓川">
      </div>`,
      valuesWhole,
    )
    // The second argument is printed when the assertion fails, so the faults found can be read
    // there.
    expect(faults, faults.join()).toHaveLength(1)
    // The value's 18 digits at 16 px need far more than the 100 px box. Exact widths depend on the
    // installed font, so the pattern fixes only their first digit.
    expect(faults[0]).toMatch(/^value shown whole: input "580102199003071237" shows 1\d\d of 1\d\d px$/)
  })

  it('finds what runs off a 188 px screen, and leaves what wraps', async () => {
    const faults = await fixture(
      `<main class="page-body">
        <p class="wraps">澜州市澜中区和平街49号澜中启航律师事务所</p>
        <p class="phone" style="white-space: nowrap">0578-73916870 0578-73916871 0578-73916872</p>
      </main>`,
      (page) => reflowed(page, '.asked'),
    )
    // One paragraph gives two faults because this page body has no overflow of its own: what
    // sticks out of it widens the document as well. The address can break between its characters
    // and so is not named, and nothing here has the class passed as the exception.
    expect(faults).toEqual([
      'at 188 px, sideways scroll: the document, by p.phone "0578-73916870 05"',
      'at 188 px, sideways scroll: the page body, by p.phone "0578-73916870 05"',
    ])
  })
})
