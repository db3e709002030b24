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

const SERVICES: [string, string][] = [
  ['法律服务指南', '律师、公证、司法鉴定、人民调解等服务的办理条件与所需材料。'],
  ['办事进度查询', '凭申请单号查询已提交事项的办理进度。'],
  ['服务网点', '各市、县（区）公共法律服务中心的地址与开放时间。'],
  ['12348 热线', '法律咨询热线，工作日 9:00—17:00 人工接听。'],
]

const appealServicePage = () =>
  `<!doctype html>${
    h`<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>移动法律服务</title><style>${raw(STYLE)}</style></head><body><main><h1>移动法律服务</h1>
${SERVICES.map(([title, text]) => h`<section><h2>${title}</h2><p>${text}</p></section>`)}</main></body></html>`.html
  }`

const register: RegisterPages = (app) => {
  app.get(APPEAL_SERVICE_PATH, (_req, res) =>
    res
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', CSP)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .send(appealServicePage()),
  )
}

export default register
