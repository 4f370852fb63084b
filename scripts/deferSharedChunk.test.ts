/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { SecureKeys } from '@/storage/secureStore';

// The page's own scripts, which start fetching the shared chunk for a tab that keeps a sign-in and leave the first
// screen's copy out for it, read the credentials by their names: they must be the names the app stores them under.
it.each(['defer-shared-chunk.mjs', 'static-start-screen.ts'])(
  '%s looks for the credentials under the names the app keeps them by',
  (file) => {
    const source = fs.readFileSync(path.join(__dirname, file), 'utf8');
    const keys = JSON.parse(source.match(/SESSION_KEYS = (\[[^\]]*\])/)![1].replace(/'/g, '"')) as string[];
    expect(keys.sort()).toEqual([SecureKeys.ACCESS_TOKEN, SecureKeys.DEVICE_TOKEN, SecureKeys.REFRESH_TOKEN].sort());
  },
);
