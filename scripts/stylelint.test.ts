// The colour rule of the style lint: a hex colour is refused in a component's style block and in a
// stylesheet, and allowed only in the token file.
import { describe, expect, it } from 'vitest'
import stylelint from 'stylelint'
import { fileURLToPath } from 'node:url'

const configFile = fileURLToPath(new URL('../stylelint.config.js', import.meta.url))
const root = fileURLToPath(new URL('..', import.meta.url))

async function problems(code: string, file: string): Promise<string[]> {
  const { results } = await stylelint.lint({ code, codeFilename: `${root}${file}`, configFile })
  return results.flatMap((r) => r.warnings.map((w) => w.rule))
}

describe('style lint', () => {
  it.each([
    ['a component style block', 'src/pages/sample/index.vue', '<template><p /></template>\n<style scoped>\np { color: #4297ff; }\n</style>\n'],
    ['a short hex in a border', 'src/components/sample/sample.vue', '<style>\n.a { border: 1px solid #eee; }\n</style>\n'],
    ['a stylesheet', 'src/styles/common.css', '.a { background: linear-gradient(#fff, #000); }\n'],
  ])('refuses a hex colour in %s', async (_, file, code) => {
    expect(await problems(code, file)).toContain('color-no-hex')
  })

  it('accepts tokens, and hex values in the token file only', async () => {
    expect(await problems('<style>\np { color: var(--color-text); }\n</style>\n', 'src/pages/sample/index.vue')).toEqual([])
    expect(await problems(':root { --color-text: #333; }\n', 'src/styles/tokens.css')).toEqual([])
  })
})
