/** @jest-environment node */
import path from 'path';

import { ESLint } from 'eslint';

// The linter's layer rules, checked on small probes placed where the files would live.

const ROOT = path.resolve(__dirname, '..');
// The config is handed over as it stands: ESLint's own loading of it needs a module loader jest lacks.
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

async function restricted(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('layer rules', () => {
  it.each([
    ['src/screens/auth/Probe.tsx', "import { apiClient } from '@/api/client';"],
    ['src/screens/auth/Probe.tsx', "import { getData } from '@/api/envelope';"],
    ['src/screens/home/Probe.tsx', "import { readString } from '@/storage/kv';"],
    ['src/screens/home/Probe.tsx', "import { getDeviceToken } from '../../storage/secureStore';"],
    ['src/screens/home/Probe.tsx', "import axios from 'axios';"],
    ['src/storage/probe.ts', "import { useAuthStore } from '@/state/authStore';"],
    ['src/format/probe.ts', "import { Colors } from '@/theme';"],
    ['src/theme/probe.ts', "import { i18n } from '@/i18n';"],
    ['src/api/probe.ts', "import { HomeTab } from '@/screens/home/HomeTab';"],
  ])('%s may not use: %s', async (file, code) => {
    expect(await restricted(file, `${code}\n`)).toHaveLength(1);
  }, 30_000);

  it.each([
    ['src/screens/auth/Probe.tsx', "import { useOtpSend } from '@/api/queries/signIn';"],
    ['src/screens/home/Probe.tsx', "import { pinHasBeenSet } from '@/state/preferences';"],
    ['src/theme/probe.ts', "import { StorageKeys } from '@/storage/kv';"],
    ['src/screens/auth/Probe.test.tsx', "import { secureEntries } from '@/storage/secureStore';"],
  ])('%s may use: %s', async (file, code) => {
    expect(await restricted(file, `${code}\n`)).toEqual([]);
  }, 30_000);
});
