/*
 * Builds one table of service handlers by importing the TypeScript files beside it and merging
 * their default exports by code; a code met in two files stops the loading with an error.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { ServiceTable } from './types'

const dir = fileURLToPath(new URL('./', import.meta.url))

/** Every area's operations, one file per area beside this one. */
export async function loadServices(): Promise<ServiceTable> {
  const table: ServiceTable = {}
  const files = readdirSync(dir).filter(
    (f) => /\.ts$/.test(f) && !/^(index|types)\.ts$/.test(f) && !f.endsWith('.test.ts'),
  )
  // Sorting keeps the import order independent of the directory listing.
  for (const file of files.sort()) {
    const mod = (await import(pathToFileURL(dir + file).href)) as { default: ServiceTable }
    for (const [code, handler] of Object.entries(mod.default)) {
      if (code in table) throw new Error(`service ${code} is defined twice (${file})`)
      ;(table as Record<string, unknown>)[code] = handler
    }
  }
  return table
}
