/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { SecureKeys } from '@/storage/secureStore';

// The page's own script, which starts fetching the shared chunk for a tab that keeps a sign-in, reads the
// credentials by their names: they must be the names the app stores them under.
it('looks for the credentials under the names the app keeps them by', () => {
  const source = fs.readFileSync(path.join(__dirname, 'defer-shared-chunk.mjs'), 'utf8');
  const keys = JSON.parse(source.match(/SESSION_KEYS = (\[[^\]]*\])/)![1].replace(/'/g, '"')) as string[];
  expect(keys.sort()).toEqual([SecureKeys.ACCESS_TOKEN, SecureKeys.DEVICE_TOKEN, SecureKeys.REFRESH_TOKEN].sort());
});
