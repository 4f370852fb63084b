/**
 * Checks the slugs, stems and run numbers of ticket file names. The run number lives in a variable
 * of the module, so tests load their own copy through `freshStart`; calls on one copy go on
 * counting, whatever the clock says.
 */
type FileNames = typeof import('./fileName');

/** The module as a fresh start of the app loads it: its sequence back at 0. */
function freshStart(): FileNames {
  let loaded: FileNames | undefined;
  // The callback runs synchronously, so `loaded` is set before the return.
  jest.isolateModules(() => {
    loaded = require('./fileName');
  });
  return loaded!;
}

afterEach(() => jest.useRealTimers());

describe('slug', () => {
  it.each([
    ['Addis Ababa', 'AddisAbaba'],
    ['  Bahir\tDar\n', 'BahirDar'],
    ['Debre-Markos (N), 2', 'DebreMarkosN2'],
    ['Café Ünïcode', 'Cafncode'],
    ['ሐዋሳ', 'Ticket'],
    ['!!! ---', 'Ticket'],
    ['', 'Ticket'],
    ['Shashamane Junction Road', 'ShashamaneJuncti'],
  ])('%j → %s', (name, slug) => {
    // The last case is cut at 16 characters: "Shashamane" (10) and "Juncti" (6).
    expect(freshStart().slugify(name)).toBe(slug);
  });
});

describe('file name stem', () => {
  it('is local date, time, route and the run number; two exports in one second differ by it', () => {
    // Months count from 0, so 6 is written as 07. Date and stem both use local time, so the result
    // holds in any time zone.
    jest.useFakeTimers({ now: new Date(2025, 6, 9, 14, 5, 3), doNotFake: ['nextTick', 'setImmediate'] });
    const { buildStem } = freshStart();
    expect(buildStem('Addis Ababa', 'Hawassa')).toBe('20250709_140503_AddisAbaba-Hawassa_001');
    expect(buildStem('Addis Ababa', 'Hawassa')).toBe('20250709_140503_AddisAbaba-Hawassa_002');
    jest.setSystemTime(new Date(2026, 0, 1, 0, 0, 0));
    expect(buildStem('ጎንደር', 'Dire Dawa')).toBe('20260101_000000_Ticket-DireDawa_003');
  });

  it('numbers 001 to 999, then 001 again; a restart begins at 001', () => {
    const { nextSeq } = freshStart();
    const numbers = Array.from({ length: 1000 }, () => nextSeq());
    expect(numbers.slice(0, 3)).toEqual(['001', '002', '003']);
    // The 1000th call wraps: 999 % 999 + 1 = 1.
    expect(numbers.slice(997)).toEqual(['998', '999', '001']);
    expect(new Set(numbers.slice(0, 999)).size).toBe(999);
    expect(freshStart().nextSeq()).toBe('001');
  });
});
