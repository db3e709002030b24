import type { FastifyInstance } from 'fastify'
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { DB } from '../db'
import type { Settings } from '../settings'

export interface PageDeps {
  db: DB
  settings: Settings
}

export type RegisterPages = (app: FastifyInstance, deps: PageDeps) => void | Promise<void>

const dirs = ['../pages/', '../sso/'].map((d) => fileURLToPath(new URL(d, import.meta.url)))

/**
 * The server's own web pages (identity service, map page, back office): every module in
 * server/pages and server/sso that default-exports a RegisterPages.
 */
export async function registerPages(app: FastifyInstance, deps: PageDeps): Promise<void> {
  for (const dir of dirs) {
    for (const file of readdirSync(dir).sort()) {
      if (!/\.ts$/.test(file) || file === 'index.ts' || file.endsWith('.test.ts')) continue
      const mod = (await import(pathToFileURL(dir + file).href)) as { default?: unknown }
      if (typeof mod.default === 'function') await (mod.default as RegisterPages)(app, deps)
    }
  }
}
