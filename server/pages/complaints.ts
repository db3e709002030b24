// Stand-in for the province's complaints page, which the app's hub shows in its embedded browser.
// The resident signs in with the identity service, which returns here; the page then files the
// complaint through the app gateway as that resident, with the categories the app's own form offers.
// It takes a returned token only for a sign-in it began in the same browser: a one-time value in a
// cookie of its own goes out with the sign-in and must come back with the token.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { complaintList } from '../../src/shared/codeLists'
import { COLOURS as C, PAGE_COLOURS as P } from '../../src/shared/colours'
import { GATEWAY_PATHS } from '../gateway'
import { OWN_ITEMS_CATEGORY } from '../services/complaint'
import type { RegisterPages } from './index'
import { h, htmlPage, raw } from '../html'

export const COMPLAINTS_PATH = '/lawManage/h5/complaints'

// Any client code the identity service accepts; this page is not the app.
const CLIENT_CODE = 'c0a1b2c3d4e5f60718293a4b5c6d7e8f'

const signInUrl = (state: string) =>
  `/sso/login?callback=${encodeURIComponent(COMPLAINTS_PATH)}&appCode=${CLIENT_CODE}&source=complaints&state=${state}`

const COOKIE = 'lc_complaints_signin'
const COOKIE_VALUE = new RegExp(`(?:^|;\\s*)${COOKIE}=([\\w-]{43})(?:;|$)`)
// Time enough to sign in; a sign-in begun longer ago is begun again.
const SIGN_IN_SECONDS = 1800

export const NOT_BEGUN = '登录请求无效或已使用，请重新登录'

const digest = (text: string) => createHash('sha256').update(text).digest()

/** The one-time value this browser holds for a sign-in begun here, if it holds one. */
const begunValue = (req: FastifyRequest) => COOKIE_VALUE.exec(req.headers.cookie ?? '')?.[1]

/** Whether the page was reached with a token of a sign-in it began in this browser. */
function returnedToOwnSignIn(req: FastifyRequest): boolean {
  const { token, state } = req.query as Record<string, unknown>
  const begun = begunValue(req)
  if (typeof token !== 'string' || typeof state !== 'string' || !begun) return false
  return timingSafeEqual(digest(state), digest(begun))
}

// The token arrives in this page's address: it is dropped from the history entry at once and kept
// in memory only, for this page's own gateway calls.
const SCRIPT = `(function(){
var $=function(id){return document.getElementById(id)};
var cats=JSON.parse($('categories').textContent),own=${JSON.stringify(OWN_ITEMS_CATEGORY)};
var api=${JSON.stringify(GATEWAY_PATHS.api)},account=${JSON.stringify(GATEWAY_PATHS.apiAccount)};
var m=/[?&]token=([^&#]*)/.exec(location.search),t='';
try{t=m?decodeURIComponent(m[1]):''}catch(e){}
if(m)history.replaceState(null,'',location.pathname);
var begun=document.querySelector('main').getAttribute('data-sign-in')==='own';
var bearer='',user=null,items=[];
function show(id){['signin','form','done'].forEach(function(k){$(k).hidden=k!==id})}
function note(text,err){var n=$('note');n.textContent=text||'';n.className='note '+(err?'err':'ok');n.hidden=!text}
function call(path,code,param){var hd={'Content-Type':'application/json'};if(bearer)hd.Authorization='Bearer '+bearer;
return fetch(path,{method:'POST',headers:hd,body:JSON.stringify({serviceCode:code,param:param})}).then(function(r){return r.json()})}
function fill(sel,labels){sel.textContent='';labels.forEach(function(l){var o=document.createElement('option');o.value=l;o.textContent=l;sel.appendChild(o)})}
function matters(){var c=cats.filter(function(c){return c.label===$('tslx').value})[0];
fill($('tslxTwo'),!c?[]:c.value===own?items:(c.children||[]).map(function(x){return x.label}))}
$('tslx').addEventListener('change',matters);
$('mine').addEventListener('click',function(){var url='pages/suggestion/list';
if(window.parent!==window)window.parent.postMessage({type:'navigateTo',url:url},location.origin);else location.href='/#/'+url});
$('again').addEventListener('click',function(){$('complaint').reset();matters();note('');show('form')});
if(!t){show('signin');return}
if(!begun){show('signin');note(${JSON.stringify(NOT_BEGUN)},true);return}
call(account,'getAccount',{token:t}).then(function(r){
var inner=null;try{inner=r&&r.code==='0000'&&r.data&&JSON.parse(r.data.result)}catch(e){}
if(!inner||inner.code!==200||!inner.data){show('signin');note((inner&&inner.msg)||'登录已失效，请重新登录',true);return}
bearer=t;user=inner.data;$('who').textContent=user.userName;fill($('tslx'),cats.map(function(c){return c.label}));matters();show('form');
return call(api,'getComplainOrderList',{userId:user.userId}).then(function(r){
items=(r&&r.data&&Array.isArray(r.data.list)?r.data.list:[]).map(function(i){return String(i.value)});matters()})
}).catch(function(){if(!user)show('signin');note('网络异常，请稍后再试',true)});
$('complaint').addEventListener('submit',function(e){e.preventDefault();if(!user)return;
var p={tsbt:$('tsbt').value,tsnr:$('tsnr').value,tslx:$('tslx').value,tslxTwo:$('tslxTwo').value,tsr:user.userName,tsrId:user.userId};
$('send').disabled=true;
call(api,'saveComplainInfo',p).then(function(r){
if(r&&r.code==='0000'){note('投诉成功!');show('done')}else note((r&&r.message)||'提交失败，请稍后再试',true)
}).catch(function(){note('网络异常，请稍后再试',true)}).then(function(){$('send').disabled=false})});
})()`

const CSP = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  `script-src 'sha256-${createHash('sha256').update(SCRIPT).digest('base64')}'`,
  "connect-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
  "base-uri 'none'",
].join('; ')

const STYLE = `
*{box-sizing:border-box}body{margin:0;font:15px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:${C.background};color:${C.text}}
main{max-width:480px;margin:0 auto;padding:16px}h1{font-size:18px;margin:0 0 12px;color:${P.standIn}}
section{background:${C.surface};border-radius:8px;padding:14px 16px}label{display:block;margin:12px 0 4px;color:${C.textSoft}}
input,select,textarea{width:100%;min-height:44px;padding:8px 10px;font:inherit;border:1px solid ${P.field};border-radius:6px;background:${C.surface};color:${C.text}}
textarea{min-height:110px}button,a.button{display:block;width:100%;min-height:44px;margin-top:18px;padding:10px;font:inherit;text-align:center;
text-decoration:none;border:0;border-radius:6px;background:${P.standIn};color:${C.onColour};cursor:pointer}button.plain{background:${C.surface};color:${P.standIn};border:1px solid ${P.standIn}}
.note{padding:8px 12px;border-radius:6px;margin:0 0 12px}.ok{background:${P.okSurface};color:${P.okText}}.err{background:${P.errorSurface};color:${C.dangerText}}`

const page = (state: string, own: boolean) =>
  htmlPage({
    title: '投诉',
    style: STYLE,
    body: h`<main data-sign-in="${own ? 'own' : 'none'}">
<h1>投诉</h1><p id="note" class="note" role="status" hidden></p>
<section id="signin"><p>投诉须以本人身份提交，请先登录。</p><a class="button" href="${signInUrl(state)}">登录后投诉</a></section>
<section id="form" hidden><p>投诉人：<span id="who"></span></p>
<form id="complaint"><label for="tsbt">标题</label><input id="tsbt" name="tsbt" maxlength="100" required>
<label for="tslx">投诉类型</label><select id="tslx" name="tslx" required></select>
<label for="tslxTwo">投诉事项</label><select id="tslxTwo" name="tslxTwo" required></select>
<label for="tsnr">投诉内容</label><textarea id="tsnr" name="tsnr" maxlength="2000" required></textarea>
<button id="send" type="submit">提交</button></form></section>
<section id="done" hidden><p>您的投诉已提交，处理结果可在“我的意见与投诉”中查看。</p>
<button id="mine" type="button">查看我的意见与投诉</button><button id="again" type="button" class="plain">继续投诉</button></section>
<script type="application/json" id="categories">${raw(JSON.stringify(complaintList).replaceAll('<', '\\u003c'))}</script>
<script>${raw(SCRIPT)}</script></main>`,
  })

const register: RegisterPages = (app) => {
  // Its address carries the sign-on token on return from the identity service, so it is never logged.
  app.get(COMPLAINTS_PATH, { logLevel: 'silent' }, (req, res) => {
    const own = returnedToOwnSignIn(req)
    // A value brought back is used up; the next sign-in from this page gets a fresh one.
    const next = (!own && begunValue(req)) || randomBytes(32).toString('base64url')
    const secure = req.protocol === 'https' ? '; Secure' : ''
    return res
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', CSP)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header(
        'Set-Cookie',
        `${COOKIE}=${next}; Path=${COMPLAINTS_PATH}; HttpOnly; SameSite=Lax; Max-Age=${SIGN_IN_SECONDS}${secure}`,
      )
      .send(page(next, own))
  })
}

export default register
