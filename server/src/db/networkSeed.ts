/** The seeded route network: real towns, coordinates and road distances of the intercity lines. */

export interface Place {
  name: string;
  /**
   * Decimal degrees, north positive. Every latitude in this module lies between 6 and 14 and every
   * longitude between 36 and 43, so a swapped pair shows up at once by its size. The compiler
   * cannot catch one, because both are plain numbers.
   */
  lat: number;
  lng: number;
  /**
   * Absent rather than empty when there is nothing to say. The bus stations in TERMINALS have
   * none, so a line that boards at one, such as AWA-ADD at Hawassa, has no hint for that point.
   */
  description?: string;
}

/**
 * The coordinates mark the city as a whole, not where its buses stop: Adama is 8.54, 39.27 here,
 * while its bus station in TERMINALS is 8.542, 39.269.
 */
export interface CityData extends Place {
  /**
   * The code that a route's from and to refer to. Those fields are plain strings, so a mistyped
   * code still compiles.
   */
  id: string;
}

/**
 * One direction of a line. The way back is an entry of its own, with its own boarding points and
 * stops, and need not exist: ADD-AWA has AWA-ADD, but ADD-GDQ has no counterpart. Where both
 * directions are listed, distance and duration are the same in each, so change them as a pair.
 */
export interface RouteData {
  /**
   * Written as the from code, a hyphen and the to code in every entry of ROUTES. It has to be
   * unique, since network.ts looks routes up by id and also hands the id out as the public route
   * code.
   */
  id: string;
  from: string;
  to: string;
  /**
   * Also chooses the default timetable in departuresOf, so correcting a distance across 150 or 450
   * km changes how many buses a day the line gets.
   */
  distanceKm: number;
  /**
   * Must be above zero: network.ts divides a route's distance by its duration to get the speed of
   * a bus. ADD-AWA gives 275 / 300 * 60 = 55 km/h.
   */
  durationMin: number;
  /** Boarding points in the origin city, in boarding order. */
  pickups: Place[];
  /** Towns the bus passes and stops at, in order. */
  via: Place[];
  /** Where every passenger of the line gets off. */
  terminal: Place;
  /** Local departure times; the default timetable of the line's length when absent. */
  departures?: string[];
  /**
   * Absent means active; only ADD-NEK sets it, to false. Compare with false rather than testing
   * for a truthy value, or every line that leaves it out would count as switched off.
   */
  active?: boolean;
}

/**
 * Every from and to code in ROUTES has its entry here. Keep it so when adding a line: the route
 * query in network.ts uses inner joins on both cities, so a route whose city row is missing would
 * drop out of its results.
 */
export const CITIES: CityData[] = [
  { id: 'ADD', name: 'Addis Ababa', lat: 9.032, lng: 38.7578 },
  { id: 'ADA', name: 'Adama', lat: 8.54, lng: 39.27 },
  { id: 'AWA', name: 'Hawassa', lat: 7.0621, lng: 38.4764 },
  { id: 'BJR', name: 'Bahir Dar', lat: 11.5936, lng: 37.3908 },
  { id: 'GDQ', name: 'Gondar', lat: 12.603, lng: 37.4521 },
  { id: 'MQX', name: 'Mekelle', lat: 13.4967, lng: 39.4753 },
  { id: 'DIR', name: 'Dire Dawa', lat: 9.6009, lng: 41.8501 },
  { id: 'JIM', name: 'Jimma', lat: 7.6739, lng: 36.8358 },
  { id: 'DSE', name: 'Dessie', lat: 11.1333, lng: 39.6333 },
  { id: 'AMH', name: 'Arba Minch', lat: 6.0333, lng: 37.55 },
  { id: 'HRR', name: 'Harar', lat: 9.3126, lng: 42.1227 },
  { id: 'DBM', name: 'Debre Markos', lat: 10.3333, lng: 37.7167 },
  { id: 'NEK', name: 'Nekemte', lat: 9.0833, lng: 36.55 },
];

/**
 * Leaves the description key out altogether when no text is given, instead of setting it to
 * undefined. The test is for truthiness, so an empty text is dropped as well.
 */
const place = (name: string, lat: number, lng: number, description?: string): Place =>
  description ? { name, lat, lng, description } : { name, lat, lng };

/**
 * Boarding points shared by the lines that leave Addis Ababa. Routes hold references to these
 * objects, not copies: moving megenagna moves it for ADD-ADA, ADD-MQX, ADD-DIR and ADD-HRR
 * together. Their order on a line comes from that route's pickups array, not from the order here.
 */
const ADDIS = {
  meskel: place('Meskel Square', 9.0107, 38.7613, 'In front of the Addis Ababa Stadium'),
  saris: place('Saris', 8.955, 38.762, 'Saris Abo junction, south side'),
  kality: place('Kality Bus Terminal', 8.9, 38.768, 'Main southern terminal, gate 2'),
  megenagna: place('Megenagna', 9.02, 38.801, 'Next to the Zefmesh Grand Mall'),
  bole: place('Bole Michael', 8.99, 38.795, 'Bole Michael roundabout'),
  ayat: place('Ayat', 9.024, 38.88, 'Ayat square, opposite the condominiums'),
  lamberet: place('Lamberet Bus Station', 9.035, 38.84, 'Northern lines, platform 4'),
  autobusTera: place('Autobus Tera', 9.037, 38.738, 'Merkato, the old central station'),
  shiroMeda: place('Shiro Meda', 9.061, 38.763, 'By the Shiro Meda market'),
  asko: place('Asko Bus Station', 9.06, 38.68, 'Western lines'),
  torhailoch: place('Torhailoch', 9.014, 38.717, 'Torhailoch square'),
};

/**
 * Where lines end, and for many return lines also the first boarding point: hawassa closes ADD-AWA
 * and opens AWA-ADD. The five Addis Ababa entries repeat the coordinates of kality, megenagna,
 * lamberet, autobusTera and asko in ADDIS under names that include the city, so a station that
 * moves has to be changed in both tables.
 */
const TERMINALS = {
  addisSouth: place('Kality Bus Terminal, Addis Ababa', 8.9, 38.768),
  addisEast: place('Megenagna Terminal, Addis Ababa', 9.02, 38.801),
  addisNorth: place('Lamberet Bus Station, Addis Ababa', 9.035, 38.84),
  addisCentral: place('Autobus Tera, Addis Ababa', 9.037, 38.738),
  addisWest: place('Asko Bus Station, Addis Ababa', 9.06, 38.68),
  adama: place('Adama Bus Station', 8.542, 39.269),
  hawassa: place('Hawassa Bus Station', 7.05, 38.477),
  bahirDar: place('Bahir Dar Bus Station', 11.595, 37.388),
  gondar: place('Gondar Bus Station', 12.608, 37.463),
  mekelle: place('Mekelle Bus Station', 13.493, 39.47),
  direDawa: place('Dire Dawa Bus Station', 9.596, 41.86),
  harar: place('Harar Bus Station', 9.311, 42.119),
  jimma: place('Jimma Bus Station', 7.676, 36.834),
  dessie: place('Dessie Bus Station', 11.13, 39.636),
  arbaMinch: place('Arba Minch Bus Station', 6.039, 37.554),
  debreMarkos: place('Debre Markos Bus Station', 10.335, 37.725),
  nekemte: place('Nekemte Bus Station', 9.09, 36.54),
};

/**
 * Stops along the way, reused by several lines and in both directions. Towns that also have a bus
 * station, such as Bahir Dar and Dessie, have slightly different coordinates here than in
 * TERMINALS. The type is inferred, so a misspelt key in a route's via list fails to compile.
 */
const TOWN = {
  mojo: place('Mojo', 8.587, 39.121),
  batu: place('Batu (Ziway)', 7.933, 38.715),
  arsiNegele: place('Arsi Negele', 7.35, 38.66),
  shashamane: place('Shashamane', 7.2, 38.59),
  bishoftu: place('Bishoftu', 8.752, 38.979),
  fiche: place('Fiche', 9.8, 38.733),
  dejen: place('Dejen', 10.172, 38.137),
  debreMarkos: place('Debre Markos', 10.333, 37.725),
  bure: place('Bure', 10.706, 37.065),
  bahirDar: place('Bahir Dar', 11.594, 37.39),
  woreta: place('Woreta', 11.917, 37.7),
  addisZemen: place('Addis Zemen', 12.117, 37.783),
  debreBirhan: place('Debre Birhan', 9.679, 39.533),
  kemise: place('Kemise', 10.717, 39.867),
  kombolcha: place('Kombolcha', 11.083, 39.733),
  dessie: place('Dessie', 11.133, 39.633),
  woldia: place('Woldia', 11.833, 39.6),
  alamata: place('Alamata', 12.417, 39.55),
  maychew: place('Maychew', 12.783, 39.533),
  adama: place('Adama', 8.54, 39.27),
  awash: place('Awash', 8.983, 40.167),
  mieso: place('Mieso', 9.233, 40.75),
  chiro: place('Chiro', 9.083, 40.867),
  haramaya: place('Haramaya', 9.4, 42.017),
  sebeta: place('Sebeta', 8.917, 38.617),
  welkite: place('Welkite', 8.283, 37.783),
  butajira: place('Butajira', 8.117, 38.367),
  hosaena: place('Hosaena', 7.55, 37.85),
  boditi: place('Boditi', 6.95, 37.87),
  sodo: place('Wolaita Sodo', 6.85, 37.75),
  ambo: place('Ambo', 8.983, 37.85),
  gedo: place('Gedo', 9.017, 37.45),
};

/** Every half hour from 05:30 to 17:00: the busiest line of the network. */
const HALF_HOURLY = Array.from({ length: 24 }, (_, i) => {
  // Minutes since midnight: i = 0 gives 330 (05:30) and i = 23 gives 330 + 690 = 1020 (17:00).
  // Changing the first departure or the step means recomputing the length of 24 too.
  const minutes = 5 * 60 + 30 + i * 30;
  // Padding both parts to two digits gives the same HH:MM form as the handwritten timetables, and
  // makes the strings sort in time order.
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
});

/**
 * For lines under 150 km. The last bus at 17:30 on the 105-minute Adama line still arrives at
 * 19:15.
 */
const SHORT_LINE = ['05:30', '06:30', '07:30', '09:00', '11:00', '13:00', '15:00', '17:30'];
/**
 * For lines from 150 to 450 km. The longest rides that use it take 480 minutes, so the 15:00 bus
 * arrives at 23:00, still on the same day.
 */
const MEDIUM_LINE = ['05:30', '06:00', '07:00', '09:30', '12:30', '15:00'];
/**
 * For lines over 450 km, with morning departures only. The longest one, ADD-MQX, takes 840
 * minutes: leaving at 07:30 it arrives at 21:30, and an afternoon bus would run past midnight.
 */
const LONG_LINE = ['05:30', '06:00', '06:30', '07:30'];

/**
 * Picks a line's local departure times: its own list if it has one, otherwise a default by road
 * distance. The array returned is the shared constant itself, not a copy, so a caller that sorts
 * or extends it would change the timetable of every other line using it.
 */
export function departuresOf(route: RouteData): string[] {
  // An empty list counts as a timetable of its own, because an empty array is truthy: such a line
  // gets no departures rather than the default ones.
  if (route.departures) return route.departures;
  // Strictly below, so a line of exactly 150 km gets the medium timetable. ADD-ADA with 99 km gets
  // the eight short-line departures.
  if (route.distanceKm < 150) return SHORT_LINE;
  // The upper bound is included. ADD-DSE with 401 km lands here, while ADD-DIR with 453 km just
  // misses it and gets the four early buses.
  if (route.distanceKm <= 450) return MEDIUM_LINE;
  return LONG_LINE;
}

/**
 * Each line needs at least one pickup, since network.ts treats a route without boarding points as
 * off sale even when it is active. Keep via in travel order: tripLocation walks a route's stops in
 * sequence and reports the last one reached, so a swapped pair could name the wrong stop.
 */
export const ROUTES: RouteData[] = [
  {
    id: 'ADD-AWA',
    from: 'ADD',
    to: 'AWA',
    distanceKm: 275,
    durationMin: 300,
    departures: HALF_HOURLY,
    pickups: [ADDIS.meskel, ADDIS.saris, ADDIS.kality],
    via: [TOWN.mojo, TOWN.batu, TOWN.arsiNegele, TOWN.shashamane],
    terminal: TERMINALS.hawassa,
  },
  {
    id: 'ADD-ADA',
    from: 'ADD',
    to: 'ADA',
    distanceKm: 99,
    durationMin: 105,
    pickups: [ADDIS.megenagna, ADDIS.bole],
    via: [TOWN.bishoftu],
    terminal: TERMINALS.adama,
  },
  {
    id: 'ADD-BJR',
    from: 'ADD',
    to: 'BJR',
    distanceKm: 565,
    durationMin: 600,
    pickups: [ADDIS.autobusTera, ADDIS.shiroMeda],
    via: [TOWN.fiche, TOWN.dejen, TOWN.debreMarkos, TOWN.bure],
    terminal: TERMINALS.bahirDar,
  },
  {
    id: 'ADD-GDQ',
    from: 'ADD',
    to: 'GDQ',
    distanceKm: 738,
    durationMin: 780,
    pickups: [ADDIS.autobusTera],
    via: [TOWN.fiche, TOWN.debreMarkos, TOWN.bure, TOWN.bahirDar, TOWN.addisZemen],
    terminal: TERMINALS.gondar,
  },
  {
    id: 'ADD-MQX',
    from: 'ADD',
    to: 'MQX',
    distanceKm: 783,
    durationMin: 840,
    pickups: [ADDIS.lamberet, ADDIS.megenagna],
    via: [TOWN.debreBirhan, TOWN.dessie, TOWN.woldia, TOWN.alamata, TOWN.maychew],
    terminal: TERMINALS.mekelle,
  },
  {
    id: 'ADD-DIR',
    from: 'ADD',
    to: 'DIR',
    distanceKm: 453,
    durationMin: 540,
    pickups: [ADDIS.megenagna, ADDIS.ayat],
    via: [TOWN.adama, TOWN.awash, TOWN.mieso, TOWN.chiro],
    terminal: TERMINALS.direDawa,
  },
  {
    id: 'ADD-HRR',
    from: 'ADD',
    to: 'HRR',
    distanceKm: 526,
    durationMin: 600,
    pickups: [ADDIS.megenagna, ADDIS.ayat],
    via: [TOWN.adama, TOWN.awash, TOWN.chiro, TOWN.haramaya],
    terminal: TERMINALS.harar,
  },
  {
    id: 'ADD-JIM',
    from: 'ADD',
    to: 'JIM',
    distanceKm: 346,
    durationMin: 420,
    pickups: [ADDIS.asko, ADDIS.torhailoch],
    via: [TOWN.sebeta, TOWN.welkite],
    terminal: TERMINALS.jimma,
  },
  {
    id: 'ADD-DSE',
    from: 'ADD',
    to: 'DSE',
    distanceKm: 401,
    durationMin: 480,
    pickups: [ADDIS.lamberet],
    via: [TOWN.debreBirhan, TOWN.kemise, TOWN.kombolcha],
    terminal: TERMINALS.dessie,
  },
  {
    id: 'ADD-AMH',
    from: 'ADD',
    to: 'AMH',
    distanceKm: 505,
    durationMin: 570,
    pickups: [ADDIS.meskel, ADDIS.kality],
    via: [TOWN.butajira, TOWN.hosaena, TOWN.sodo],
    terminal: TERMINALS.arbaMinch,
  },
  {
    id: 'ADD-DBM',
    from: 'ADD',
    to: 'DBM',
    distanceKm: 299,
    durationMin: 360,
    pickups: [ADDIS.autobusTera, ADDIS.shiroMeda],
    via: [TOWN.fiche, TOWN.dejen],
    terminal: TERMINALS.debreMarkos,
  },
  {
    id: 'AWA-ADD',
    from: 'AWA',
    to: 'ADD',
    distanceKm: 275,
    durationMin: 300,
    pickups: [TERMINALS.hawassa, place('Hawassa University Main Gate', 7.05, 38.5)],
    via: [TOWN.shashamane, TOWN.batu, TOWN.mojo],
    terminal: TERMINALS.addisSouth,
  },
  {
    id: 'ADA-ADD',
    from: 'ADA',
    to: 'ADD',
    distanceKm: 99,
    durationMin: 105,
    pickups: [TERMINALS.adama],
    via: [TOWN.bishoftu],
    terminal: TERMINALS.addisEast,
  },
  {
    id: 'BJR-ADD',
    from: 'BJR',
    to: 'ADD',
    distanceKm: 565,
    durationMin: 600,
    pickups: [TERMINALS.bahirDar],
    via: [TOWN.bure, TOWN.debreMarkos, TOWN.dejen, TOWN.fiche],
    terminal: TERMINALS.addisCentral,
  },
  {
    id: 'BJR-GDQ',
    from: 'BJR',
    to: 'GDQ',
    distanceKm: 180,
    durationMin: 210,
    pickups: [TERMINALS.bahirDar],
    via: [TOWN.woreta, TOWN.addisZemen],
    terminal: TERMINALS.gondar,
  },
  {
    id: 'GDQ-BJR',
    from: 'GDQ',
    to: 'BJR',
    distanceKm: 180,
    durationMin: 210,
    pickups: [TERMINALS.gondar, place('Azezo', 12.56, 37.43, 'Azezo junction, by the airport road')],
    via: [TOWN.addisZemen, TOWN.woreta],
    terminal: TERMINALS.bahirDar,
  },
  {
    id: 'JIM-ADD',
    from: 'JIM',
    to: 'ADD',
    distanceKm: 346,
    durationMin: 420,
    pickups: [TERMINALS.jimma],
    via: [TOWN.welkite, TOWN.sebeta],
    terminal: TERMINALS.addisWest,
  },
  {
    id: 'DSE-ADD',
    from: 'DSE',
    to: 'ADD',
    distanceKm: 401,
    durationMin: 480,
    pickups: [TERMINALS.dessie, place('Dessie Piassa', 11.128, 39.633, 'Main square')],
    via: [TOWN.kombolcha, TOWN.kemise, TOWN.debreBirhan],
    terminal: TERMINALS.addisNorth,
  },
  {
    id: 'DIR-HRR',
    from: 'DIR',
    to: 'HRR',
    distanceKm: 55,
    durationMin: 75,
    pickups: [TERMINALS.direDawa],
    via: [TOWN.haramaya],
    terminal: TERMINALS.harar,
  },
  {
    id: 'AWA-AMH',
    from: 'AWA',
    to: 'AMH',
    distanceKm: 285,
    durationMin: 330,
    pickups: [TERMINALS.hawassa],
    via: [TOWN.boditi, TOWN.sodo],
    terminal: TERMINALS.arbaMinch,
  },
  {
    id: 'ADA-AWA',
    from: 'ADA',
    to: 'AWA',
    distanceKm: 205,
    durationMin: 250,
    pickups: [TERMINALS.adama],
    via: [TOWN.mojo, TOWN.batu, TOWN.shashamane],
    terminal: TERMINALS.hawassa,
  },
  {
    id: 'DSE-MQX',
    from: 'DSE',
    to: 'MQX',
    distanceKm: 400,
    durationMin: 480,
    pickups: [TERMINALS.dessie],
    via: [TOWN.woldia, TOWN.alamata, TOWN.maychew],
    terminal: TERMINALS.mekelle,
  },
  {
    id: 'DIR-ADD',
    from: 'DIR',
    to: 'ADD',
    distanceKm: 453,
    durationMin: 540,
    pickups: [TERMINALS.direDawa, place('Sabian', 9.603, 41.84, 'Sabian square')],
    via: [TOWN.chiro, TOWN.mieso, TOWN.awash, TOWN.adama],
    terminal: TERMINALS.addisEast,
  },
  {
    id: 'ADD-NEK',
    from: 'ADD',
    to: 'NEK',
    distanceKm: 331,
    durationMin: 420,
    active: false,
    pickups: [ADDIS.asko],
    via: [TOWN.ambo, TOWN.gedo],
    terminal: TERMINALS.nekemte,
  },
];

export interface BusModel {
  model: string;
  capacity: number;
}

/**
 * Capacities range from 45 to 53, so no code may assume one seat count for the whole fleet.
 */
export const BUS_MODELS: BusModel[] = [
  { model: 'Higer KLQ6129Q', capacity: 51 },
  { model: 'Yutong ZK6122H9', capacity: 49 },
  { model: 'King Long XMQ6127', capacity: 51 },
  { model: 'Golden Dragon XML6127', capacity: 49 },
  { model: 'Zhongtong LCK6126', capacity: 53 },
  { model: 'Bishoftu Automotive Coach', capacity: 45 },
];

/**
 * Shares no entry with EXTRA_AMENITIES, so joining the two lists for a bus gives no duplicates.
 * Entries must stay plain strings: parseList in network.ts drops everything else from a bus's
 * amenities.
 */
export const BASE_AMENITIES = ['Air conditioning', 'Reclining seats'];
export const EXTRA_AMENITIES = ['Wi-Fi', 'USB charging', 'Toilet', 'Refreshments', 'TV', 'Reading lights'];
export const PLATE_REGIONS = ['AA', 'OR', 'AM', 'SD', 'ET'];
/**
 * More than the 6 entries of BUS_MODELS and the 30 of DRIVER_NAMES, so a bus index has to be
 * wrapped before it picks from either: 35 % 6 = 5 is the last model.
 */
export const BUS_COUNT = 36;

/**
 * No full name occurs twice, but parts of names do, so only the whole string tells two drivers
 * apart.
 */
export const DRIVER_NAMES = [
  'Abebe Kebede',
  'Tesfaye Alemu',
  'Mulugeta Haile',
  'Dawit Bekele',
  'Solomon Tadesse',
  'Yohannes Girma',
  'Getachew Mengistu',
  'Berhanu Worku',
  'Tadesse Ayele',
  'Fikru Desta',
  'Kassahun Tilahun',
  'Mesfin Asfaw',
  'Samuel Mekonnen',
  'Henok Abera',
  'Biniam Teshome',
  'Ermias Negash',
  'Yared Gebre',
  'Alemayehu Demissie',
  'Tewodros Lemma',
  'Girma Wolde',
  'Dereje Shiferaw',
  'Habtamu Assefa',
  'Kebede Fekadu',
  'Zerihun Tesfaye',
  'Bereket Hailu',
  'Amanuel Tsegaye',
  'Nahom Yilma',
  'Selamawit Bekele',
  'Meron Alemayehu',
  'Tigist Haile',
];

/** Birr per kilometre of the standard fare, rounded to whole tens. */
export const FARE_PER_KM_ETB = 2.4;
