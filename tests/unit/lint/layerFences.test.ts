/*
 * Lints one-line sources as though each stood at a given path, and checks whether the import
 * restriction refuses them. The helper passes text and path to one shared ESLint instance and
 * keeps the messages of a single rule, and the table compares only whether there were any.
 */
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

/**
 * The configuration is looked up from the working directory, so the suite has to be started at the
 * project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The rules that refuse an import written in a file at `path`. */
async function refusals(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path });
  // Messages of other rules are dropped, so a complaint about, say, the unused binding in the
  // sample cannot pass for a refusal.
  return result!.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

// Each row: where the import stands, what it imports, whether the layer's fence refuses it.
describe('the layers import downwards only', () => {
  test.each([
    ['src/modules/home/fence.ts', "import { ref } from 'vue';", true],
    [
      'src/modules/home/fence.ts',
      "import { toRaw } from 'vue/dist/vue.runtime.esm-bundler';",
      true,
    ],
    ['src/modules/home/fence.ts', "import View from '@/views/modules/home/HomeView.vue';", true],
    ['src/modules/order/ctrl/fence.ts', "import { units } from '../../../app/units';", true],
    ['src/modules/home/fence.ts', "import { Preferences } from '@capacitor/preferences';", true],
    ['src/modules/home/fence.ts', "import { trim } from '@/common/filters';", false],
    ['src/common/fence.ts', "import { HomeService } from '@/modules/home/HomeService';", true],
    ['src/common/fence.ts', "import { Preferences } from '@capacitor/preferences';", true],
    ['src/platform/fence.ts', "import { trim } from '@/common/filters';", true],
    ['src/platform/fence.ts', "import { Preferences } from '@capacitor/preferences';", false],
    ['src/views/fence.ts', "import { ref } from 'vue';", false],
  ])('%s: %s refused: %s', async (path, source, refused) => {
    expect((await refusals(path, `${source}\nvoid 0;\n`)).length > 0).toBe(refused);
  });
});
