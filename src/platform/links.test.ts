/*
 * Runs the three address checks of `links.ts` over tables of cases, where each row becomes a test
 * of its own and no state passes between them. The first two tables take raw text as it might be
 * handed in, while the third takes addresses already in the absolute form that `checkLink`
 * returns, since `outsideHost` parses them without a base.
 */
import { describe, expect, it } from 'vitest'
import { config } from '../common/config'
import { checkAppPage, checkLink, LINK_REFUSED, outsideHost } from './links'

/**
 * Supplies the scheme and host for relative rows: `//service.example/a` takes its https from here,
 * and `/app/smartQa.html` its host.
 */
const base = 'https://app.example/index.html#/pages/httpLink/webLink'

describe('the link guard', () => {
  it.each([
    ['javascript:alert(document.domain)'],
    ['JavaScript:alert(1)'],
    ['JAVASCRIPT:alert(1)'],
    [' javascript:alert(1)'],
    ['\u00a0javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['java\rscript:alert(1)'],
    ['\u0001javascript:alert(1)'],
    ['javascript\u0000:alert(1)'],
    ['javascript:alert(1)\n'],
    ['data:text/html,<script>alert(1)</script>'],
    ['DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['vbscript:msgbox(1)'],
    ['blob:https://app.example/0f1e2d3c'],
    ['file:///etc/passwd'],
    ['about:blank'],
    ['ftp://files.example/x'],
    ['http://[not a host/'],
  ])('refuses %j', (raw) => {
    expect(checkLink(raw, base)).toEqual({ ok: false, reason: LINK_REFUSED })
    // `noteRefusedLink` passes no base, so the default one must give the same verdict.
    expect(checkLink(raw)).toEqual({ ok: false, reason: LINK_REFUSED })
  })

  it.each([
    ['a web page', 'https://service.example/path?a=1&b=2#top', 'https://service.example/path?a=1&b=2#top'],
    ['plain http', 'http://10.0.0.5:8080/x', 'http://10.0.0.5:8080/x'],
    ['in capitals', 'HTTPS://Service.Example/a', 'https://service.example/a'],
    ['a page of the app’s own server', '/app/smartQa.html', 'https://app.example/app/smartQa.html'],
    ['a protocol-relative address', '//service.example/a', 'https://service.example/a'],
    ['blanks around it', '  https://service.example/a ', 'https://service.example/a'],
    // Not a scheme to the browser either: an odd path on the app's own server.
    ['an encoded letter in the scheme', '%6Aavascript:alert(1)', 'https://app.example/%6Aavascript:alert(1)'],
  ])('accepts %s, as the browser reads it', (_name, raw, href) => {
    expect(checkLink(raw, base)).toEqual({ ok: true, href })
  })
})

describe('the app page guard', () => {
  // A scheme refuses the address even when a registered page follows it, as in the https row.
  it.each([
    ['pages/login/loginTemp?token=abc', '/pages/login/loginTemp?token=abc'],
    ['/pages/main/main', '/pages/main/main'],
    ['pages/consult/consultForm?id=400&key=zxlx', '/pages/consult/consultForm?id=400&key=zxlx'],
    ['pages/admin/admin', undefined],
    ['../../pages/main/main/../../x', undefined],
    ['javascript:alert(1)//pages/main/main', undefined],
    ['https://app.example/pages/main/main', undefined],
    [' JavaScript:pages/main/main', undefined],
    ['pages/main/main\n', undefined],
    ['pages/httpLink/web\tLink', undefined],
  ])('%j is %j', (raw, expected) => {
    expect(checkAppPage(raw)).toBe(expected)
  })
})

describe('the outside-page question', () => {
  const origin = 'https://app.example'
  // Origins are compared by scheme, host and port, so plain http counts as outside although the
  // host named reads the same as the app's.
  it.each([
    ['a page of the app’s own server', `${origin}/app/anything.html`, undefined],
    ['the smart Q&A page', new URL(config.smartQaUrl, origin).href, undefined],
    ['a home service page', new URL(config.homeServiceLinks[0] ?? '', origin).href, undefined],
    ['the identity service', new URL(config.loginUrl, origin).href, undefined],
    ['another site', 'https://example.com/offer?a=1', 'example.com'],
    ['the app’s host on another port', 'https://app.example:8443/', 'app.example:8443'],
    ['the app’s host over plain http', 'http://app.example/', 'app.example'],
    ['a look-alike name, as its letters are', 'https://аpp.example/', 'xn--pp-6kc.example'],
  ])('for %s names %j', (_name, href, host) => {
    expect(outsideHost(href, origin)).toBe(host)
  })
})
