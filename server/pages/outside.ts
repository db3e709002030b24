// Stand-ins for outside pages that the app shows in its embedded browser; each is a setting of the
// app, which a real deployment points at the province's page. They fetch nothing from elsewhere.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { RegisterPages } from './index'
import { h, htmlPage, raw, type Html } from '../html'
import { BASE_STYLE, careAsked } from './looks'
import { COLOURS as C, PAGE_COLOURS as P } from '../../src/shared/colours'

export const APPEAL_SERVICE_PATH = '/app/appealService.html'

// A page that acts runs its one script, allowed by its hash.
const csp = (script?: string) =>
  [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    ...(script ? [`script-src 'sha256-${createHash('sha256').update(script).digest('base64')}'`] : []),
    "frame-ancestors 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ')

const STYLE = `${BASE_STYLE}
body{background:${C.background};color:${C.text}}main{max-width:30rem;margin:0 auto;padding:16px}
h1{font-size:1.125rem;margin:0 0 12px;color:${P.standIn}}section{background:${C.surface};border-radius:8px;padding:12px 16px;margin-bottom:12px}
h2{font-size:1rem;margin:0 0 4px}p{margin:0;color:${C.textSoft}}[hidden]{display:none!important}label{display:block;margin:4px 0}
input{width:100%;padding:8px 10px;border:1px solid ${P.field};border-radius:6px;color:${C.text}}
button{display:block;width:100%;margin-top:12px;border:0;border-radius:6px;background:${P.standIn};color:${C.onColour};cursor:pointer}
.care h1{font-size:1.5rem}.care h2{font-size:1.25rem}`

/**
 * Which entry answers a question: the one whose terms the question names most of, a longer term weighing
 * more; none when it names none. Words every question has ("怎么", "什么") are no terms, so they decide
 * nothing. Source text, as the page runs it.
 */
export const BEST_ANSWER = `function (question, entries) {
  var best = null, most = 0
  entries.forEach(function (e) {
    var score = 0
    e.terms.forEach(function (t) { if (t && question.indexOf(t) >= 0) score += t.length })
    if (score > most) { most = score; best = e }
  })
  return best
}`

// The smart Q&A stand-in answers from its own questions and hands over to the app's question form.
const ASK_SCRIPT = `(function(){
var $=function(id){return document.getElementById(id)};
var best=(${BEST_ANSWER});
var qa=[].map.call(document.querySelectorAll('main>section'),function(s){return{a:s.querySelector('p').textContent,terms:(s.getAttribute('data-terms')||'').split(' ')}});
$('ask').addEventListener('submit',function(e){e.preventDefault();
var found=best($('question').value.replace(/\\s/g,''),qa);
$('reply').textContent=found?found.a:'暂未找到相关解答，您可以在线咨询专业人员。';$('consult').hidden=false});
$('consult').addEventListener('click',function(){var url='pages/consult/consultForm?id=400&key=zxlx';
if(window.parent!==window)window.parent.postMessage({type:'navigateTo',url:url},location.origin);else location.href='/#/'+url});
})()`

const ASK_FORM = h`<form id="ask"><label for="question">您的问题</label><input id="question" name="question" maxlength="200" required>
<button type="submit">提问</button></form><div id="answer" role="status"><p id="reply"></p>
<button id="consult" type="button" hidden>在线咨询</button></div>`

/**
 * A stand-in page: its address, its heading, its sections of sample content (each with the terms that
 * find it, on the Q&A page) and, on a page that acts, the markup after them and its script.
 */
export interface OutsidePage {
  path: string
  title: string
  sections: [heading: string, text: string, terms?: string[]][]
  extra?: Html
  script?: string
}

export const OUTSIDE_PAGES: OutsidePage[] = [
  {
    path: APPEAL_SERVICE_PATH,
    title: '移动法律服务',
    sections: [
      ['法律服务指南', '律师、公证、司法鉴定、人民调解等服务的办理条件与所需材料。'],
      ['办事进度查询', '凭申请单号查询已提交事项的办理进度。'],
      ['服务网点', '各市、县（区）公共法律服务中心的地址与开放时间。'],
      ['12348 热线', '法律咨询热线，工作日 9:00—17:00 人工接听。'],
    ],
  },
  {
    path: '/app/smartQa.html',
    title: '智能问答',
    sections: [
      [
        '劳动报酬被拖欠怎么办？',
        '可先与用人单位协商，协商不成可向劳动保障监察机构投诉，或向劳动争议仲裁委员会申请仲裁。',
        ['劳动报酬', '拖欠', '欠薪', '讨薪', '工资', '工钱', '薪水', '加班费'],
      ],
      [
        '申请法律援助需要什么条件？',
        '经济困难且所涉事项属于法律援助范围的，可向当地法律援助中心申请。',
        ['法律援助', '援助', '请不起律师', '经济困难'],
      ],
      [
        '遗嘱需要公证吗？',
        '公证遗嘱只是遗嘱的一种形式，自书、代书等遗嘱符合法定条件的同样有效。',
        ['遗嘱', '公证', '遗产'],
      ],
      [
        '离婚后孩子的抚养费怎么算？',
        '抚养费根据子女的实际需要、父母双方的负担能力和当地的实际生活水平确定；协商不成的，可向人民法院起诉。',
        ['抚养费', '抚养', '离婚', '孩子', '子女'],
      ],
      [
        '交通事故怎么赔偿？',
        '先由交强险在责任限额内赔偿，不足部分按各方过错承担；可申请公安交通管理部门调解，也可向人民法院起诉。',
        ['交通事故', '车祸', '撞车', '交强险', '肇事'],
      ],
    ],
    extra: ASK_FORM,
    script: ASK_SCRIPT,
  },
  ...['一', '二', '三', '四'].map((n, i) => ({
    path: `/app/service${i + 1}.html`,
    title: `合作服务${n}`,
    sections: [['服务说明', `合作单位提供的第${n}项外部服务；正式部署时此页换为合作单位的页面。`]] as [
      string,
      string,
    ][],
  })),
]

/** The page's document, in the care look or not; every text is escaped. */
export const outsidePage = ({ title, sections, extra, script }: OutsidePage, care = false) =>
  htmlPage({
    title,
    style: STYLE,
    care,
    body: h`<main><h1>${title}</h1>
${sections.map(
  ([heading, text, terms]) =>
    h`<section${terms && h` data-terms="${terms.join(' ')}"`}><h2>${heading}</h2><p>${text}</p></section>`,
)}${extra ?? ''}${script ? h`<script>${raw(script)}</script>` : ''}</main>`,
  })

/** Serves stand-in pages with the headers they all share. */
export function registerOutsidePages(app: FastifyInstance, pages: readonly OutsidePage[]) {
  for (const page of pages) {
    const bodies = { standard: outsidePage(page), care: outsidePage(page, true) }
    const policy = csp(page.script)
    app.get(page.path, (req, res) =>
      res
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Content-Security-Policy', policy)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Referrer-Policy', 'no-referrer')
        .send(careAsked(req.query) ? bodies.care : bodies.standard),
    )
  }
}

const register: RegisterPages = (app) => registerOutsidePages(app, OUTSIDE_PAGES)

export default register
