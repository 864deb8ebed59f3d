import { describe, expect, it } from 'vitest'
import { endpoints as contract } from '../../contract/endpoints'
import { endpoints } from './api'

// The app's run-time table against the contract (the types hold it too; this keeps both honest).
describe('the endpoint catalogue', () => {
  it('names the same endpoints as the contract, with the same method, path and flags', () => {
    const flags = (e: object) => ({ hidden: 'hidden' in e && !!e.hidden, agent: 'agent' in e && !!e.agent, form: 'form' in e && !!e.form })
    const app = Object.entries(endpoints).map(([name, e]) => ({ name, method: e.method, path: e.url, ...flags(e) }))
    const theirs = Object.entries(contract).map(([name, e]) => ({ name, method: e.method, path: e.path, ...flags(e) }))
    expect(app).toEqual(theirs)
  })
})
