import type { Plugin } from 'vite'
import { BOOT_REQUEST, keptKey } from '../src/platform/boot.ts'

/** Fills in the boot request's address and body in the page, which starts it before the scripts (index.html). */
export function bootRequest(api: string): Plugin {
  return {
    name: 'boot-request',
    transformIndexHtml: (html) =>
      html
        .replace("'%LC_BOOT_URL%'", JSON.stringify(api))
        .replace("'%LC_BOOT_BODY%'", JSON.stringify(JSON.stringify(BOOT_REQUEST)))
        .replace("'%LC_BOOT_KEPT%'", JSON.stringify(keptKey(BOOT_REQUEST.serviceCode, BOOT_REQUEST.param))),
  }
}
