// The back office as server tests reach it: sign in (as the first account unless told), then read pages and post forms.
import { FIRST_ACCOUNT } from '../pages/staff/accounts'
import type { TestServer } from './gateway'

export const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** Posts an account's name and password: the reply and its session cookie ('' when refused). */
export async function staffSignIn(server: TestServer, password: string, login: string = FIRST_ACCOUNT.login) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/staff/login',
    headers: FORM,
    payload: form({ login, password }),
  })
  const cookie = String(res.headers['set-cookie'] ?? '')
  return { res, cookie: cookie.split(';')[0] ?? '' }
}

/** A staff browser holding one session cookie; `get` may send other headers in its place. */
export function staffBrowser(server: TestServer, cookie: string) {
  const get = (url: string, headers: Record<string, string> = { cookie }) =>
    server.app.inject({ method: 'GET', url, headers })
  return {
    get,
    /** The CSRF token of the forms on a page. */
    async csrf(url = '/staff/') {
      return /name="_csrf" value="([^"]+)"/.exec((await get(url)).body)?.[1] ?? ''
    },
    post: (url: string, fields: Record<string, string>) =>
      server.app.inject({ method: 'POST', url, headers: { ...FORM, cookie }, payload: form(fields) }),
  }
}
