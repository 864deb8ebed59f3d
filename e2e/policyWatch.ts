// What a page did against the content policy, told apart from what a browser merely reports.
//
// Some Chromium versions report an inline handler as a `script-src-attr` violation when it is only
// parsed into an inert document (the sanitiser's DOMParser), although nothing runs there. Such a
// report, attributed to the sanitiser's own chunk, is no fault. What proves that nothing ran is the
// live DOM: a MutationObserver records every handler attribute or `javascript:` address that ever
// reaches the page, whoever put it there, and that always fails.
import type { ConsoleMessage, Page } from '@playwright/test'

export interface PolicyReport {
  directive: string
  source: string
  text: string
}

/** The sanitiser's lazily loaded chunk, as the build names it. */
const SANITISER_CHUNK = /\/assets\/purify\.es-[\w-]+\.js$/
const REPORT = '__csp__'
const LIVE = '__live__'

/** A report that stands for the sanitiser parsing a server text, not for anything run. */
export function isSanitiserParse(r: PolicyReport): boolean {
  return r.directive === 'script-src-attr' && SANITISER_CHUNK.test(r.source)
}

/** A console message as a policy report, when it is one. */
export function policyReport(text: string, url: string): PolicyReport | undefined {
  if (text.startsWith(REPORT)) {
    const e = JSON.parse(text.slice(REPORT.length)) as { directive: string; source: string; blocked: string }
    return { directive: e.directive, source: e.source, text: `${e.directive} ${e.blocked} at ${e.source || '(inline)'}` }
  }
  if (!/Content Security Policy/i.test(text)) return undefined
  const directive = /directive:? ["']([a-z-]+)/i.exec(text)?.[1] ?? 'unknown'
  return { directive, source: url, text }
}

/**
 * Watches a page (before its first navigation) and answers every fault seen so far: any policy
 * report but the sanitiser's parse, and any handler or script address in the live DOM.
 */
export async function watchPolicy(page: Page): Promise<{ faults(): string[]; reports: PolicyReport[] }> {
  const reports: PolicyReport[] = []
  const live: string[] = []
  page.on('console', (m: ConsoleMessage) => {
    const text = m.text()
    if (text.startsWith(LIVE)) return void live.push(text.slice(LIVE.length))
    const r = policyReport(text, m.location().url)
    if (r) reports.push(r)
  })
  await page.addInitScript(
    ([REPORT, LIVE]) => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(REPORT + JSON.stringify({ directive: e.effectiveDirective, source: e.sourceFile, blocked: e.blockedURI })),
      )
      const SCRIPT_URL = /^\s*javascript:/i
      const URL_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'srcdoc'])
      const check = (el: Element) => {
        for (const a of Array.from(el.attributes)) {
          const name = a.name.toLowerCase()
          if (name.startsWith('on') || (URL_ATTRS.has(name) && SCRIPT_URL.test(a.value)))
            console.error(`${LIVE}<${el.localName} ${a.name}="${a.value.slice(0, 80)}">`)
        }
      }
      const scan = (n: Node) => {
        if (!(n instanceof Element)) return
        check(n)
        n.querySelectorAll('*').forEach(check)
      }
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.type !== 'attributes') r.addedNodes.forEach(scan)
          else if (r.target instanceof Element) check(r.target)
        }
      }).observe(document, { subtree: true, childList: true, attributes: true })
    },
    [REPORT, LIVE] as const,
  )
  return {
    reports,
    faults: () => [
      ...reports.filter((r) => !isSanitiserParse(r)).map((r) => r.text),
      ...live.map((l) => `reached the live DOM: ${l}`),
    ],
  }
}
