/*
 * Runs acceptBridgeMessage over a table of sender origins and messages, expecting either the app
 * address to open or undefined. The origin is checked before the data is looked at, so a refused
 * sender gets undefined even for a page that the app origin may open.
 */
import { describe, expect, it } from 'vitest'
import { acceptBridgeMessage } from './bridge'

const app = 'https://app.example'

describe('bridge', () => {
  // Each row holds a name, the sender's origin, the message and the expected result. An accepted
  // address comes back with one leading slash whether or not it was sent with one, and its query
  // is kept.
  it.each([
    [
      'the app origin, a registered page',
      app,
      { type: 'navigateTo', url: 'pages/login/loginTemp?token=abc' },
      '/pages/login/loginTemp?token=abc',
    ],
    ['a leading slash', app, { type: 'navigateTo', url: '/pages/main/main' }, '/pages/main/main'],
    [
      'another origin',
      'https://evil.example',
      { type: 'navigateTo', url: 'pages/login/loginTemp?token=abc' },
      undefined,
    ],
    [
      'the smart Q&A stand-in handing over to the question form',
      app,
      { type: 'navigateTo', url: 'pages/consult/consultForm?id=400&key=zxlx' },
      '/pages/consult/consultForm?id=400&key=zxlx',
    ],
    [
      'the same from an unknown origin',
      'https://qa.unknown.example',
      { type: 'navigateTo', url: 'pages/consult/consultForm?id=400&key=zxlx' },
      undefined,
    ],
    // The origin of a data address or a sandboxed frame.
    ['an opaque origin', 'null', { type: 'navigateTo', url: 'pages/main/main' }, undefined],
    ['a script address', app, { type: 'navigateTo', url: 'javascript:alert(1)' }, undefined],
    ['an unregistered page', app, { type: 'navigateTo', url: 'pages/admin/admin' }, undefined],
    ['a path climbing out', app, { type: 'navigateTo', url: '../../pages/main/main/../../x' }, undefined],
    ['another message type', app, { type: 'redirect', url: 'pages/main/main' }, undefined],
    ['a text message', app, 'navigateTo pages/main/main', undefined],
  ])('%s', (_name, origin, data, expected) => {
    // Refusal is a plain undefined, not an exception.
    expect(acceptBridgeMessage(origin, data, app)).toBe(expected)
  })
})
