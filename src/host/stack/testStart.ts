// Starts a test host on the test manifest, mounted and launched, for the stack's tests.
import type { Component } from 'vue'
import { setHost } from '../current'
import { createTestHost, type TestHost, type TestHostOptions } from '../test'
import type { RouteDef } from '../types'
import { stackOf } from './registry'
import type { PageStack } from './stack'
import { createJournal, testManifest, type Journal } from './testManifest'

export interface Started {
  host: TestHost
  stack: PageStack
  journal: Journal
  /** The container of the page on top. */
  topEl(): HTMLElement
}

type Row = Omit<RouteDef, 'component' | 'pkg'> & { component: Component | RouteDef['component'] }

export async function startStack(o: TestHostOptions & { routes?: Record<string, Row>; launch?: boolean } = {}): Promise<Started> {
  const journal = createJournal()
  const host = createTestHost({ ...o, manifest: testManifest(journal, o.routes) })
  setHost(host)
  await host.mount()
  if (o.launch !== false) await host.launch()
  const stack = stackOf(host as never)
  return {
    host,
    stack,
    journal,
    topEl: () => document.querySelector<HTMLElement>(`div.lyg-page[data-page-id="${stack.top()!.record.id}"]`)!,
  }
}
