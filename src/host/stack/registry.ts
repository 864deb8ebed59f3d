// Which page stack belongs to which host (the stack is not part of the Host interface).
import type { Host } from '../types'
import type { PageStack } from './stack'

const stacks = new WeakMap<Host, PageStack>()

export function bindStack(host: Host, stack: PageStack): void {
  stacks.set(host, stack)
}

export function stackOf(host: Host): PageStack {
  const stack = stacks.get(host)
  if (!stack) throw new Error('this host has no page stack')
  return stack
}
