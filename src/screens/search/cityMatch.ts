// City names as passengers type them: the route data names each city once, in English; passengers
// write it in Amharic, in Afaan Oromoo, or in one of the other spellings in use (road signs, older
// maps, the city's former name). A typed name matches without regard to case, blanks, punctuation,
// doubled letters or the Ethiopic letters that sound alike and are written either way.

interface CityNames {
  am: string;
  om: string;
  /** Other spellings and former names, in any script. */
  other: readonly string[];
}

/** By the route data's own name of the city. */
const CITY_NAMES: Readonly<Record<string, CityNames>> = {
  'Addis Ababa': {
    am: 'አዲስ አበባ',
    om: 'Finfinnee',
    other: ['Addis', 'Addis Abeba', 'Addis Abba', 'Finfine', 'Sheger', 'ሸገር', 'ፊንፊኔ'],
  },
  Adama: { am: 'አዳማ', om: 'Adaamaa', other: ['Nazret', 'Nazareth', 'Nazreth', 'Nazaret', 'ናዝሬት'] },
  Hawassa: { am: 'ሀዋሳ', om: 'Hawaasaa', other: ['Awasa', 'Awassa', 'Hawasa', 'Awaasaa'] },
  'Bahir Dar': { am: 'ባሕር ዳር', om: 'Baahir Daar', other: ['Bahirdar', 'Bahar Dar', 'Bahr Dar', 'Bahardar'] },
  Gondar: { am: 'ጎንደር', om: 'Gondar', other: ['Gonder', 'Gondor'] },
  Mekelle: { am: 'መቀሌ', om: 'Maqalee', other: ['Mekele', 'Makale', 'Mekalle', 'Makelle', 'Mek’ele'] },
  'Dire Dawa': { am: 'ድሬ ዳዋ', om: 'Dirree Dhawaa', other: ['Diredawa', 'Dire Dewa', 'Dirre Dawa'] },
  Jimma: { am: 'ጅማ', om: 'Jimmaa', other: ['Jima'] },
  Dessie: { am: 'ደሴ', om: 'Dasee', other: ['Dese', 'Desse', 'Dessé'] },
  'Arba Minch': { am: 'አርባ ምንጭ', om: 'Arbaa Minci', other: ['Arbaminch', 'Arba Mintch'] },
  Harar: { am: 'ሐረር', om: 'Harar', other: ['Harer', 'Hārer'] },
  'Debre Markos': { am: 'ደብረ ማርቆስ', om: 'Dabra Marqos', other: ['Debremarkos', 'Debre Marqos'] },
  Nekemte: { am: 'ነቀምት', om: 'Naqamte', other: ['Nekempte', 'Lekemt', 'Neqemte', 'ነቀምቴ'] },
};

const ETHIOPIC_ROW = 8;

/**
 * Letters of the same sound written with different Ethiopic consonants: ሐ and ኀ as ሀ, ሠ as ሰ, ዐ as አ,
 * ፀ as ጸ; in the rows of ሀ and አ the fourth form (ሃ, ኣ) as the first, as passengers write both.
 */
const SAME_ROW: Readonly<Record<number, number>> = {
  0x1210: 0x1200,
  0x1280: 0x1200,
  0x1220: 0x1230,
  0x12d0: 0x12a0,
  0x1340: 0x1338,
};

function foldEthiopic(ch: string): string {
  const code = ch.codePointAt(0) ?? 0;
  if (code < 0x1200 || code > 0x137f) return ch;
  const rowStart = code - ((code - 0x1200) % ETHIOPIC_ROW);
  const row = SAME_ROW[rowStart] ?? rowStart;
  let order = code - rowStart;
  if ((row === 0x1200 || row === 0x12a0) && order === 3) order = 0;
  return String.fromCodePoint(row + order);
}

/** The form a typed text is looked for in a name: case, blanks, marks and like letters folded. */
export function foldCityName(text: unknown): string {
  if (typeof text !== 'string') return '';
  const plain = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[\s.'’`\-_,/]+/g, '');
  return Array.from(plain, foldEthiopic).join('');
}

/** The form two whole names are compared in: doubled letters come and go between spellings (Awasa, Awassa). */
const looseName = (text: unknown) => foldCityName(text).replace(/(.)\1+/gu, '$1');

const FOLDED: { city: string; names: string[]; loose: string[] }[] = Object.entries(CITY_NAMES).map(([city, n]) => {
  const all = [city, n.am, n.om, ...n.other];
  return { city, names: all.map(foldCityName), loose: all.map(looseName) };
});

function entryOf(city: string) {
  const loose = looseName(city);
  return loose === '' ? undefined : FOLDED.find((e) => e.loose.includes(loose));
}

/** Every name the city is known by, folded; the name itself alone for a city the table does not know. */
export function cityNamesOf(city: string): string[] {
  return entryOf(city)?.names ?? [foldCityName(city)];
}

/** The city as the passenger reads it: in Amharic or Afaan Oromoo when the table has it, else as named. */
export function cityName(city: unknown, lang: string): string {
  if (typeof city !== 'string') return '';
  const names = CITY_NAMES[entryOf(city)?.city ?? ''];
  if (!names) return city;
  if (lang.startsWith('am')) return names.am;
  if (lang.startsWith('om')) return names.om;
  return entryOf(city)?.city ?? city;
}

/**
 * The route data's own name of the typed city when the text is one of its names (in any language or
 * spelling), else the text as typed, for the search to go on with.
 */
export function routeCityName(typed: string, cities: readonly string[]): string {
  const folded = foldCityName(typed);
  if (folded === '') return typed;
  const known = entryOf(typed);
  const match = cities.find((c) => (known ? entryOf(c) === known : looseName(c) === looseName(typed)));
  return match ?? typed;
}

/** Whether the typed text is part of one of the city's names. */
export function cityMatches(city: string, typed: string): boolean {
  const folded = foldCityName(typed);
  return folded !== '' && cityNamesOf(city).some((name) => name.includes(folded));
}

/** "origin  →  destination", each city the table knows in the language, any other as it is named. */
export function cityPair(origin: unknown, destination: unknown, lang: string, arrow = '  →  '): string {
  return `${cityName(origin, lang)}${arrow}${cityName(destination, lang)}`;
}
