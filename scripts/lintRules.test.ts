// The house rules in eslint.config.js refuse the old forms: each sample is linted as if it stood at
// its path, and must be refused by the rule named (and the sound form beside it accepted).
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * One instance serves every case below. Its cwd is the folder the tests are started from, and the
 * relative sample paths resolve against it, so the run has to start at the repository root.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * The code is linted from the string, so no file needs to exist at the path; the path still
 * matters, because it selects which config entries apply.
 */
async function rulesBroken(path: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path })
  // Warnings count as well as errors. A parse error has a null ruleId, so its message text stands
  // in and a broken sample shows up readably.
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('house lint rules', () => {
  // Columns are title, path, code and expected rule. The path decides as much as the code:
  // pullDown is refused when imported from src/pages, while a file in src/host may take it.
  it.each([
    ['a store imported by utils', 'src/utils/sample.ts', "import { useUserStore } from '@/stores/user'\nexport const s = useUserStore\n", 'no-restricted-imports'],
    ['a store imported by utils, relatively', 'src/utils/sample.ts', "import { useAuthStore } from '../stores/auth'\nexport const s = useAuthStore\n", 'no-restricted-imports'],
    ['the utils barrel from inside utils', 'src/utils/sample.ts', "import { isIOS } from '@/utils'\nexport const i = isIOS\n", 'no-restricted-imports'],
    ['the utils barrel by its file', 'src/utils/sample.ts', "import { isIOS } from './index'\nexport const i = isIOS\n", 'no-restricted-imports'],
    ['a file inside the host', 'src/pages/sample/sample.ts', "import { PULL_THRESHOLD } from '@/host/stack/pullDown'\nexport const p = PULL_THRESHOLD\n", 'no-restricted-imports'],
    ['a host type by its file', 'src/test/sample.ts', "import type { TestRequest } from '@/host/services/types'\nexport type R = TestRequest\n", 'no-restricted-imports'],
    ['a sleep in a unit test', 'src/pages/sample/sample.test.ts', 'export async function t() {\n  await new Promise((r) => setTimeout(r, 20))\n}\n', 'no-restricted-syntax'],
    ['waitForTimeout in a browser test', 'e2e/sample.e2e.ts', "import type { Page } from '@playwright/test'\nexport async function t(app: Page) {\n  await app.waitForTimeout(300)\n}\n", 'no-restricted-syntax'],
    ['a sleep helper in a server test', 'server/src/sample.test.ts', 'declare function sleep(ms: number): Promise<void>\nexport async function t() {\n  await sleep(20)\n}\n', 'no-restricted-syntax'],
  ])('refuses %s', async (_name, path, code, rule) => {
    // Other rules may fire on the same sample; only the named one has to be among them.
    expect(await rulesBroken(path, code)).toContain(rule)
  })

  it.each([
    ['utils taking a sibling module', 'src/utils/sample.ts', "import { isIOS } from './system'\nexport const i = isIOS\n"],
    ['a page taking the utils barrel and the host entry', 'src/pages/sample/sample.ts', "import { isIOS } from '@/utils'\nimport { host } from '@/host'\nexport const i = [isIOS, host]\n"],
    ['a test advancing the fake clock', 'src/pages/sample/sample.test.ts', "import { vi } from 'vitest'\nexport async function t() {\n  await vi.advanceTimersByTimeAsync(20)\n}\n"],
    ['a browser test advancing app.clock', 'e2e/sample.e2e.ts', "import type { Page } from '@playwright/test'\nexport async function t(app: Page) {\n  await app.clock.runFor(300)\n}\n"],
    ['the host taking its own files', 'src/host/sample.ts', "import { PULL_THRESHOLD } from './stack/pullDown'\nexport const p = PULL_THRESHOLD\n"],
  ])('accepts %s', async (_name, path, code) => {
    // Stricter than the refusals: a single message from any rule fails the case, which is why
    // samples export what they import.
    expect(await rulesBroken(path, code)).toEqual([])
  })
})
