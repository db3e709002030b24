// The back office's look: one layout for every page, its navigation made from the registered areas.
import { COLOURS as C, PAGE_COLOURS as P } from '../../../src/shared/colours'
import { h, htmlPage, raw, type Html } from '../../html'

/**
 * The stylesheet travels with each page: send in kit.ts sets default-src 'none' and allows inline
 * styles, so a linked sheet would not load. Two width rules overlap. Up to 640 px a table becomes
 * a block that scrolls sideways; under 600 px a table with class rows turns into cards instead.
 * There order:-1 lifts the actions cell, last in the markup, to the top of its card, and
 * td.actions:empty hides a cell with no action, winning over the later display:flex because it is
 * more specific.
 */
const STYLE = `
body{margin:0;font:14px/1.6 -apple-system,'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif;color:${C.text};background:${C.background}}
header{display:flex;align-items:center;gap:16px;padding:10px 20px;background:${C.primary};color:${C.onColour}}
header h1{font-size:16px;margin:0 auto 0 0}header a{color:${C.onColour}}
header form{margin:0}header button{background:none;border:1px solid ${C.onColour};color:${C.onColour};padding:2px 10px;border-radius:4px}
main{max-width:1100px;margin:0 auto;padding:16px 20px}
section{background:${C.surface};border-radius:8px;padding:14px 18px;margin-bottom:16px}
h2{font-size:15px;margin:0 0 10px}
table{width:100%;border-collapse:collapse}th,td{text-align:left;padding:6px 8px;border-bottom:1px solid ${C.line};vertical-align:top}
th{color:${C.text2};font-weight:normal;white-space:nowrap}
dl{display:grid;grid-template-columns:8em 1fr;margin:0;gap:4px 10px}dt{color:${C.text2}}dd{margin:0;white-space:pre-wrap}
label{display:block;margin:8px 0 2px;color:${C.text2}}
input,select,textarea{font:inherit;padding:5px 8px;border:1px solid ${P.staffField};border-radius:4px;width:100%;max-width:480px;box-sizing:border-box}
textarea{min-height:70px}
main button{display:block;}
button{font:inherit;padding:5px 16px;border-radius:4px;border:1px solid ${C.primary};background:${C.primary};color:${C.onColour};cursor:pointer;margin-top:10px}
.note{padding:8px 12px;border-radius:6px;margin-bottom:14px}.ok{background:${P.okSurface};color:${P.okText}}.err{background:${P.errorSurface};color:${C.dangerText}}
.muted{color:${C.text2}}.overdue{color:${C.dangerText}}.overdue-row td{background:${P.errorSurface}}
.filter{display:flex;flex-wrap:wrap;align-items:flex-end;gap:4px 12px;margin-bottom:10px}.filter label{margin:0}.filter input,.filter select{width:auto}.pager{display:flex;gap:16px;margin-top:10px}
.q{white-space:pre-wrap;margin:4px 0 0}.reply{margin:6px 0 12px 18px;padding-left:10px;border-left:3px solid ${C.primary}}
.hint{display:block;flex-basis:100%;color:${C.text2}}.sr{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
@media (max-width:640px){
header{flex-wrap:wrap;gap:6px 14px;padding:10px 12px}header h1{flex:1 0 100%}
main{padding:10px}section{padding:12px;margin-bottom:10px}
dl{grid-template-columns:1fr;gap:0}dt{margin-top:8px}dd{word-break:break-word}
table{display:block;overflow-x:auto}td,th{padding:8px 6px;white-space:nowrap}
input,select,textarea{max-width:none;min-height:44px}textarea{min-height:96px}
button{min-height:44px;width:100%}header button{width:auto;min-height:36px}
.reply{margin-left:0}
}
@media (max-width:599.98px){
table.rows,.rows tbody,.rows td{display:block}.rows thead{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)}
.rows tr{display:flex;flex-direction:column;border:1px solid ${P.staffCard};border-radius:8px;padding:4px 12px 8px;margin-bottom:10px}
.rows td{border:0;padding:3px 0;white-space:normal;overflow-wrap:anywhere}.rows td[data-label]::before{content:attr(data-label) "：";color:${C.text2}}
.rows td.actions:empty{display:none}.rows td.actions{order:-1;display:flex;flex-wrap:wrap;gap:8px;padding:4px 0 8px;margin-bottom:4px;border-bottom:1px solid ${C.line}}
.rows td.actions a{display:inline-flex;align-items:center;min-height:44px;padding:0 18px;border:1px solid ${C.primary};border-radius:4px;text-decoration:none}
.rows tr.overdue-row{background:${P.errorSurface}}.rows .overdue-row td{background:none}
}
`

/** A link of the navigation: where it leads and its text. */
export type NavLink = readonly [href: string, text: string]

/**
 * createKit's page fills csrf and who from the same session, so they arrive together or not at
 * all. A name passed without a token is not shown.
 */
export interface LayoutOptions {
  /** The session's CSRF token: signed in, the page shows the navigation and the sign-out. */
  csrf?: string
  /** Who is signed in. */
  who?: string
  /** A note above the page's body. */
  status?: Html
}

/**
 * Builds the whole document as a string and sends nothing; kit.page passes the result to send,
 * which adds the status and headers.
 */
export function layout(nav: readonly NavLink[], title: string, body: Html, options: LayoutOptions = {}): string {
  // The token alone decides whether the header shows its links, so an empty one counts as signed
  // out. Signing out is a form post rather than a link, and its hidden field has the name _csrf
  // that formPost puts in every staff form's schema.
  const links = options.csrf
    ? h`${nav.map(([href, text]) => h`<a href="${href}">${text}</a>`)}
        <span class="who">${options.who}</span><form method="post" action="/staff/logout"><input type="hidden" name="_csrf" value="${options.csrf}"><button type="submit">退出</button></form>`
    : ''
  // The note stands inside main, ahead of the body, so the outcome of an action is read before the
  // page it belongs to.
  return htmlPage({
    title: `${title} · 澜川惠通工作人员后台`,
    style: STYLE,
    body: h`<header><h1>澜川惠通 · 工作人员后台</h1>${links}</header><main>${options.status}${body}</main>`,
  })
}

/**
 * The kind serves as the CSS class as well, so 'ok' and 'err' must keep matching the .ok and .err
 * rules in STYLE. It also picks the role: a screen reader interrupts for an alert, while a status
 * waits its turn.
 */
export function note(kind: 'ok' | 'err', text: string | undefined): Html {
  // Undefined and '' both give an empty Html, so a caller can pass a message that may not exist
  // without testing it first.
  return text ? h`<p class="note ${kind}" role="${kind === 'err' ? 'alert' : 'status'}">${text}</p>` : raw('')
}

/**
 * R is the caller's own row type; queueSummary, for one, passes pairs of an area and its count,
 * which may be undefined.
 */
export interface TableColumn<R> {
  /**
   * Used twice: as the column's heading and as each cell's data-label, which the card view prints
   * before the value. It should therefore read well as a label on its own.
   */
  head: string
  /**
   * Called once per row. A zero is a value to show, as in the count column of queueSummary,
   * whereas null and false stand for nothing to show.
   */
  cell(row: R): Html | string | number | null | false
  /** The cell's class. */
  className?: string
}

/**
 * Rows under their columns' heads, each row's actions in the last column; below 600 px each row stands
 * as a card, its actions first and every value under its head's name.
 */
export function rowsTable<R>(
  columns: readonly TableColumn<R>[],
  rows: readonly R[],
  options: { actions?(row: R): Html | false; attributes?(row: R): Html | false } = {},
): Html {
  // Whether actions was given settles both the extra heading and the extra cell, so head and body
  // keep the same number of columns. A row whose actions returns false still gets its cell, just
  // an empty one.
  const { actions, attributes } = options
  // What attributes returns is joined straight onto "<tr", so it must begin with a space, as
  // queueSummary's data-queue does. Keep whitespace out of the actions cell too, or :empty stops
  // matching and the card shows a blank bar. That cell has no data-label, so no label is printed
  // before its links.
  return h`<table class="rows"><thead><tr>${columns.map((c) => h`<th scope="col">${c.head}</th>`)}${actions && h`<th scope="col"><span class="sr">操作</span></th>`}</tr></thead><tbody>
    ${rows.map(
      (r) =>
        h`<tr${attributes?.(r)}>${columns.map((c) => h`<td data-label="${c.head}"${c.className && h` class="${c.className}"`}>${c.cell(r)}</td>`)}${actions && h`<td class="actions">${actions(r)}</td>`}</tr>`,
    )}</tbody></table>`
}
