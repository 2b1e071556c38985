/*
 * Checks the import rule from both sides by linting short source strings under made-up paths. One
 * table lists imports that must each draw a single complaint with the right reason, the other
 * lists imports that must draw none. Both go through the same helper, which reduces a lint run to
 * the messages of that one rule, and share one ESLint instance.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'

// The import boundaries as the lint step judges them: a small file placed at a
// path of the repository, linted with the project's own configuration.
const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * The fixed cwd makes ESLint look for its configuration from the repository root, wherever the
 * test run was started.
 */
const eslint = new ESLint({ cwd: root })

async function crossings(path: string, source: string): Promise<string[]> {
  // root ends in a slash, so the path is appended without one. One text gives one result, hence
  // the destructuring.
  const [result] = await eslint.lintText(source, { filePath: `${root}${path}` })
  // Other rules may also object to such fragments, for instance to an unused import; their
  // messages must not count here.
  return result.messages.filter(m => m.ruleId === 'boundaries/imports').map(m => m.message)
}

describe('the import boundaries', () => {
  // Each row holds the title, the path, the source and a piece of the expected message. The
  // relative row resolves from src/features/farms/model/ to
  // src/features/detail/CommodityDetail.vue, the same target as the alias row before it, so both
  // spellings must be refused.
  it.each([
    ['common → a feature', 'src/common/zz.ts', "import { selectAppSub } from '@/features/storefront/api'", 'common may not import a feature'],
    [
      'a shared control → a feature',
      'src/components/zz.ts',
      "import { useCollect } from '@/features/detail/components/useCollect'",
      'components may not import a feature',
    ],
    ['a feature → a page', 'src/features/farms/zz.ts', "import Main from '@/pages/main.vue'", 'feature may not import pages'],
    ['a page → another page', 'src/pages/zz.vue', '<script setup lang="ts">\nimport Farm from \'./farm.vue\'\n</script>', 'pages never import each other'],
    [
      'a feature → the inside of another',
      'src/features/farms/zz.ts',
      "import CommodityDetail from '@/features/detail/CommodityDetail.vue'",
      'only through its api.ts, model/ and components/',
    ],
    ['a feature → another by a relative path', 'src/features/farms/model/zz.ts', "import x from '../../detail/CommodityDetail.vue'", 'only through its api.ts'],
    ['the host → a feature', 'src/host/zz.ts', "import { LOGIN_ROUTE } from '@/features/account/api'", 'host may not import a feature'],
    ['the contract → the app', 'contract/zz.ts', "import { getSettings } from '@/common/settings'", 'the contract imports nothing of the app'],
    ['the contract → Vue', 'contract/zz.ts', "import { ref } from 'vue'", 'the contract uses no package'],
    ['the server → src/', 'server/routes/zz.ts', "import { toCents } from '../../src/common/dateUtils'", 'the server imports the contract, never src/'],
  ])('refuses %s', async (_, path, source, why) => {
    const found = await crossings(path, source)
    // Exactly one: a second report for the same import fails as well.
    expect(found).toHaveLength(1)
    expect(found[0]).toContain(why)
  })

  it.each([
    [
      'a page → its feature, shared controls, common and the contract',
      'src/pages/zz.ts',
      "import '@/features/farms/api'\nimport '@/components/RichText.vue'\nimport '@/common/login'\nimport '@contract/money'",
    ],
    [
      'a feature → another feature’s calls, model and controls',
      'src/features/farms/zz.ts',
      "import '@/features/detail/api'\nimport '@/features/storefront/model/commodityRow'\nimport '@/features/storefront/components/CommodityRow.vue'",
    ],
    ['a feature → its own inside', 'src/features/detail/components/zz.ts', "import '../CommodityDetail.vue'"],
    ['common → host and platform', 'src/common/zz.ts', "import '@/host/navigation'\nimport '@/platform/platform'"],
    ['the server → the contract and packages', 'server/routes/zz.ts', "import '../../contract/money'\nimport 'fastify'"],
    ['the contract → itself and its schema library', 'contract/zz.ts', "import './money'\nimport 'valibot'"],
    ['a test → the test host', 'src/common/zz.test.ts', "import '../../test/host'"],
  ])('lets %s through', async (_, path, source) => {
    // Comparing the list itself, not its length, prints the refusing message when a row fails.
    expect(await crossings(path, source)).toEqual([])
  })
})
