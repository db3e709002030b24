// Stand-ins for outside pages that the app shows in its embedded browser; each is a setting of the
// app, which a real deployment points at the province's page. They fetch nothing from elsewhere.
import type { RegisterPages } from './index'
import { h, raw } from './staff/html'

export const APPEAL_SERVICE_PATH = '/app/appealService.html'

const CSP = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'"

const STYLE = `
*{box-sizing:border-box}body{margin:0;font:15px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f5f6f8;color:#333}
main{max-width:480px;margin:0 auto;padding:16px}h1{font-size:18px;margin:0 0 12px;color:#1a5fa8}
section{background:#fff;border-radius:8px;padding:12px 16px;margin-bottom:12px}h2{font-size:16px;margin:0 0 4px}p{margin:0;color:#555}`

/** Each stand-in page: its address, its heading and its sections of sample content. */
export const OUTSIDE_PAGES: { path: string; title: string; sections: [string, string][] }[] = [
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
      ],
      ['申请法律援助需要什么条件？', '经济困难且所涉事项属于法律援助范围的，可向当地法律援助中心申请。'],
      ['遗嘱需要公证吗？', '公证遗嘱只是遗嘱的一种形式，自书、代书等遗嘱符合法定条件的同样有效。'],
    ],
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

const outsidePage = ({ title, sections }: (typeof OUTSIDE_PAGES)[number]) =>
  `<!doctype html>${
    h`<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>${raw(STYLE)}</style></head><body><main><h1>${title}</h1>
${sections.map(([heading, text]) => h`<section><h2>${heading}</h2><p>${text}</p></section>`)}</main></body></html>`.html
  }`

const register: RegisterPages = (app) => {
  for (const page of OUTSIDE_PAGES) {
    const body = outsidePage(page)
    app.get(page.path, (_req, res) =>
      res
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Content-Security-Policy', CSP)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Referrer-Policy', 'no-referrer')
        .send(body),
    )
  }
}

export default register
