import type { Plugin } from 'vite'
import { POLICY_SOURCES, type PolicySources } from '../server/appPolicy.ts'

/**
 * Writes beside the page the origins, other than the page's own, that the build's settings send the
 * app to: the server that serves the page allows them in its Content-Security-Policy.
 */
export function policySources(addresses: { connect: string[]; img: string[] }): Plugin {
  const originOf = (address: string) => {
    try {
      const origin = address ? new URL(address).origin : 'null'
      return origin === 'null' ? [] : [origin]
    } catch {
      // a path on the page's own origin
      return []
    }
  }
  const of = (list: string[]) => [...new Set(list.flatMap(originOf))]
  const sources: PolicySources = { connect: of(addresses.connect), img: of(addresses.img) }
  return {
    name: 'policy-sources',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: POLICY_SOURCES, source: JSON.stringify(sources) })
    },
  }
}
