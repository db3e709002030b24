import { describe, expect, it } from 'vitest'
import { isBuilt } from './pageLoader'
import { routes } from './routes'

describe('the page registry', () => {
  // A route without its logic or view would open the "功能建设中" placeholder.
  it('has logic and a view for every registered page', () => {
    expect(routes.map((r) => r.path).filter((path) => !isBuilt(path))).toEqual([])
  })
})
