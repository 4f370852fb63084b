/** @jest-environment node */
import path from 'path';

import { ESLint } from 'eslint';

// The linter's layer rules, checked on small probes placed where the files would live.

const ROOT = path.resolve(__dirname, '..');
// The config is handed over as it stands: ESLint's own loading of it needs a module loader jest lacks.
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

/**
 * Lints a piece of code as if it stood at the given path. The file need not exist: the path only
 * decides which blocks of the config apply, which is how a probe is put into a layer. Messages of
 * other rules, such as those on the probe's unused import, are dropped. A probe has to parse,
 * because a syntax error carries no rule id and would be dropped as well, leaving an empty result.
 */
async function reported(rule: string, file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

/**
 * The core rule, which the tables of refused and allowed imports below are checked against. The
 * tests on the query library and on the services ask for the TypeScript plugin's rule of the same
 * name instead, so a restriction moved from one rule to the other needs its probe moved too.
 */
const restricted = (file: string, code: string) => reported('no-restricted-imports', file, code);

describe('layer rules', () => {
  // Each row is a path and one import that its layer may not make. Aliased and relative spellings
  // both appear, since a pattern that catches '@/storage/secureStore' does not by itself catch
  // '../../storage/secureStore'. The probeRules row shows that here even a type import is refused.
  it.each([
    ['src/screens/auth/Probe.tsx', "import { apiClient } from '@/api/client';"],
    ['src/screens/auth/Probe.tsx', "import { getData } from '@/api/envelope';"],
    ['src/screens/home/Probe.tsx', "import { readString } from '@/storage/kv';"],
    ['src/screens/home/Probe.tsx', "import { getDeviceToken } from '../../storage/secureStore';"],
    ['src/screens/home/Probe.tsx', "import { createHttpClient } from '@/api/http';"],
    ['src/screens/trips/Probe.tsx', "import { bookingRepository } from '@/api/repositories/bookingRepository';"],
    [
      'src/screens/booking/probeRules.ts',
      "import type { CreateBookingBody } from '@/api/repositories/bookingRepository';",
    ],
    ['src/screens/auth/Probe.tsx', "import { sharedStartupCheck } from '@/api/startupCheck';"],
    ['src/ui/Probe.tsx', "import { profileRepository } from '../api/repositories/profileRepository';"],
    ['src/storage/probe.ts', "import { useAuthStore } from '@/state/authStore';"],
    ['src/format/probe.ts', "import { Colors } from '@/theme';"],
    ['src/theme/probe.ts', "import { i18n } from '@/i18n';"],
    ['src/api/probe.ts', "import { HomeTab } from '@/screens/home/HomeTab';"],
    ['src/api/probe.ts', "import { replaceTo } from '@/navigation/navigate';"],
    ['src/state/probe.ts', "import { PATHS } from '@/navigation/paths';"],
    ['src/shared/probe.ts', "import { isEthiopianMobile } from '@/format/phone';"],
    ['src/navigation/Probe.tsx', "import { sharedStartupCheck } from '@/api/startupCheck';"],
    ['src/navigation/probe.ts', "import { getAccessToken } from '@/storage/secureStore';"],
    ['src/shell/Probe.tsx', "import { apiClient } from '@/api/client';"],
    ['src/tickets/probe.ts', "import { getData } from '@/api/envelope';"],
    ['src/app/probe.tsx', "import { bookingRepository } from '@/api/repositories/bookingRepository';"],
  ])(
    '%s may not use: %s',
    async (file, code) => {
      // Exactly one message: none means the layer is open, and two would mean that overlapping
      // restrictions report the same import twice.
      expect(await restricted(file, `${code}\n`)).toHaveLength(1);
    },
    30_000,
  );

  // The permitted counterparts of the rows above, which keep the restrictions from growing too
  // wide. sharedStartupCheck, for example, is refused from '@/api/startupCheck' but allowed from
  // '@/api/queries/startup', and a test file among the screens may read the storage directly.
  it.each([
    ['src/screens/auth/Probe.tsx', "import { useOtpSend } from '@/api/queries/signIn';"],
    ['src/screens/auth/Probe.tsx', "import { sharedStartupCheck } from '@/api/queries/startup';"],
    ['src/screens/booking/probeRules.ts', "import type { CreateBookingBody } from '@/api/queries/bookings';"],
    ['src/screens/home/Probe.tsx', "import { pinHasBeenSet } from '@/state/preferences';"],
    ['src/theme/probe.ts', "import { StorageKeys } from '@/storage/kv';"],
    ['src/screens/auth/Probe.test.tsx', "import { secureEntries } from '@/storage/secureStore';"],
    ['src/navigation/Probe.tsx', "import { sharedStartupCheck } from '@/api/queries/startup';"],
  ])(
    '%s may use: %s',
    async (file, code) => {
      // Comparing with an empty list, rather than a length, prints the offending messages when the
      // test fails.
      expect(await restricted(file, `${code}\n`)).toEqual([]);
    },
    30_000,
  );

  // One way to the server: queries → repositories → envelope; the services send nothing.
  it.each([
    ['src/screens/home/Probe.tsx', "import { useQuery } from '@tanstack/react-query';", 1],
    ['src/screens/home/Probe.tsx', "import type { UseQueryResult } from '@tanstack/react-query';", 0],
    ['src/api/queries/probe.ts', "import { useQuery } from '@tanstack/react-query';", 0],
  ])(
    '%s and the query library: %s',
    async (file, code, count) => {
      // The plugin's rule can let type imports through, so a screen may name UseQueryResult (0
      // reported) but not call useQuery (1 reported), while a file in src/api/queries may do both.
      expect(await reported('@typescript-eslint/no-restricted-imports', file, `${code}\n`)).toHaveLength(count);
    },
    30_000,
  );

  // The last column is the number of reports expected. A service may not import values from
  // repositories, the envelope, queries or the HTTP client, though it may import a repository's
  // types. Queries may use repositories but not reach past them to the envelope or the client, and
  // only repositories are shown using the envelope's functions.
  it.each([
    ['src/api/services/probeService.ts', "import { tripRepository } from '@/api/repositories/tripRepository';", 1],
    ['src/api/services/probeService.ts', "import { getData } from '../envelope';", 1],
    ['src/api/services/probeService.ts', "import { useTrips } from '@/api/queries/trips';", 1],
    ['src/api/services/probeService.ts', "import { createHttpClient } from '../http';", 1],
    [
      'src/api/services/probeService.ts',
      "import type { CreateBookingBody } from '@/api/repositories/bookingRepository';",
      0,
    ],
    ['src/api/queries/probe.ts', "import { getBody } from '@/api/envelope';", 1],
    ['src/api/queries/probe.ts', "import { apiClient } from '@/api/client';", 1],
    ['src/api/queries/probe.ts', "import type { Page } from '@/api/envelope';", 0],
    ['src/api/queries/probe.ts', "import { tripRepository } from '@/api/repositories/tripRepository';", 0],
    ['src/api/repositories/probeRepository.ts', "import { getData } from '@/api/envelope';", 0],
  ])(
    '%s: %s (%d reported)',
    async (file, code, count) => {
      expect(await reported('@typescript-eslint/no-restricted-imports', file, `${code}\n`)).toHaveLength(count);
    },
    30_000,
  );

  it.each([
    // The session queries import the envelope: the envelope importing them back closes a cycle.
    ['src/api/envelope.ts', "import { useLogout } from '@/api/queries/session';", 1],
    ['src/api/envelope.ts', "import type { SessionExit } from '@/api/sessionExits';", 0],
  ])(
    '%s importing again what imports it: %s',
    async (file, code, cycles) => {
      // Unlike the other probes, this one relies on files on disk: the rule follows the probe's
      // import into the real session queries and looks for a way back to src/api/envelope.ts. The
      // first row therefore holds only while those queries import the envelope. Type imports
      // vanish at run time and close no cycle.
      expect(await reported('import/no-cycle', file, `${code}\nexport const probe = 1;\n`)).toHaveLength(cycles);
    },
    60_000,
  );

  // Functions that read in one sitting: components within 150 lines, other code within 120, tests unbounded.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `  const v${i} = ${i};`).join('\n');
  // The function is three lines longer than its statements: the opening line, the return and the
  // closing brace. So 145 gives 148 and passes the limit of 150, while 150 gives 153 and is
  // reported; 115 gives 118 and 120 gives 123 against the limit of 120.
  it.each([
    ['src/screens/home/Probe.tsx', 145, 0],
    ['src/screens/home/Probe.tsx', 150, 1],
    ['src/api/queries/probe.ts', 115, 0],
    ['src/api/queries/probe.ts', 120, 1],
    ['src/screens/home/Probe.test.tsx', 400, 0],
  ])(
    '%s with a function of %d statements: %d reported',
    async (file, n, count) => {
      // The return uses v0, so a probe needs at least one statement.
      const code = `export function probe() {\n${lines(n)}\n  return v0;\n}\n`;
      expect(await reported('max-lines-per-function', file, code)).toHaveLength(count);
    },
    30_000,
  );
});
