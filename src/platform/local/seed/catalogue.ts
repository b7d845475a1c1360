/**
 * The car catalogue of the realtime tree ("car/…" and "car3/…"), generated from a compact
 * description so that ids, generations, series, trims and specifications stay consistent.
 *
 * Shapes follow the tree's export: list-shaped nodes are arrays (holes as null), map-shaped
 * nodes are objects with non-numeric keys. "car/car_make" and every "car3/car_option_value/…"
 * node are list-shaped because their readers accept nothing else; the trims and
 * specification values of some series are map-shaped so that both shapes are exercised.
 */
import { seedLogoUrl } from './images';

/**
 * The spelling is mixed on purpose of the data: specification rows store the raw word, while
 * normaliseFuel folds both petrol spellings into one value for the trims list. A new member added
 * here needs its own branch there, or it comes out as Petrol.
 */
type Fuel = 'Gasoline' | 'gasoline' | 'Diesel' | 'hybrid' | 'Electro';

/**
 * One engine and gearbox combination of a model. It carries no id because buildCatalogue repeats
 * it under each generation and series of its model and numbers every copy separately.
 */
interface VariantDef {
  trim: string;
  /**
   * Zero means there is no displacement. The specification row for engine size is then left out,
   * but the trims entry still carries engineCc 0.
   */
  cc: number;
  fuel: Fuel;
  gearbox: string;
  power: number;
  /** 0–100 km/h in seconds; absent for trims the catalogue has no time for. */
  accel?: string;
  top: number;
  cylinders: number;
  /**
   * Kept as text and copied unchanged into specification 52, so '0' for an electric car still
   * produces a row; only an empty string would drop it.
   */
  consumption: string;
  gears: number;
}

/**
 * Dimensions belong to the model, not to the variant, so every trim of a model repeats the same
 * length, weight, tank and trunk rows. The numbers are in the units named by SPEC_NAMES:
 * millimetres, kilograms and litres.
 */
interface ModelDef {
  name: string;
  body: string;
  seats: number;
  length: number;
  weight: number;
  /**
   * A zero here, as for an electric car, is still written as the row value '0', unlike a zero cc,
   * which removes its row.
   */
  tank: number;
  trunk: number;
  /** [name, year_begin, year_end]; an empty list means the model has no generations. */
  gens: [string, string | null, string][];
  /** Series names of each generation (or of the model when it has none). */
  series: string[];
  /**
   * Every variant is offered in every series of every generation. With an empty series list the
   * variants are never reached, so such a model yields no trims at all.
   */
  variants: VariantDef[];
}

interface MakeDef {
  name: string;
  /**
   * Goes only into the makes list that buildCatalogue returns; the car_make records in the tree
   * hold just an id and a name.
   */
  colour: string;
  models: ModelDef[];
  /** The catalogue holds no logo row for this make. */
  noLogo?: true;
}

/**
 * Arguments are positional, and consumption comes before cylinders, unlike the field order in
 * VariantDef. The last two default to 4 cylinders and 6 gears, so setting the gears means passing
 * the cylinders too. A missing acceleration time must be passed as undefined to keep the later
 * arguments in place.
 */
const v = (
  trim: string,
  cc: number,
  fuel: Fuel,
  gearbox: string,
  power: number,
  accel: string | undefined,
  top: number,
  consumption: string,
  cylinders = 4,
  gears = 6,
): VariantDef => ({ trim, cc, fuel, gearbox, power, accel, top, cylinders, consumption, gears });

/**
 * Order matters, because ids are handed out while walking this list. Inserting a make, model,
 * generation, series or variant in the middle shifts the ids that follow, and with them the list
 * or map shape and the equipment count, which depend on id parity and remainders. Appending a make
 * at the end leaves existing ids alone.
 */
const MAKES: MakeDef[] = [
  {
    name: 'Toyota',
    colour: '#eb0a1e',
    models: [
      { name: 'Vitz', body: 'Hatchback', seats: 5, length: 3945, weight: 1000, tank: 42, trunk: 286, gens: [['XP130', '2010', '2019']], series: ['Hatchback'], variants: [v('1.0 F', 996, 'Gasoline', 'CVT', 69, '14.5', 160, '4.9', 3, 1), v('1.3 Jewela', 1329, 'Gasoline', 'CVT', 99, '11.8', 170, '4.8', 4, 1)] },
      { name: 'Yaris', body: 'Hatchback', seats: 5, length: 3940, weight: 1050, tank: 40, trunk: 286, gens: [['XP210', '2020', '2026']], series: ['Hatchback'], variants: [v('1.5 G', 1490, 'Gasoline', 'CVT', 120, '9.7', 175, '5.2', 3, 1), v('1.5 Hybrid Z', 1490, 'hybrid', 'CVT', 116, '9.7', 175, '3.8', 3, 1)] },
      { name: 'Aqua', body: 'Hatchback', seats: 5, length: 4050, weight: 1080, tank: 36, trunk: 305, gens: [['NHP10', '2011', '2021'], ['MXPK10', '2021', '2026']], series: ['hatchback'], variants: [v('1.5 S', 1496, 'hybrid', 'CVT', 100, '11.0', 170, '3.6'), v('1.5 G Crossover', 1496, 'hybrid', 'CVT', 100, '11.4', 165, '3.8')] },
      { name: 'Corolla', body: 'Sedan', seats: 5, length: 4630, weight: 1320, tank: 50, trunk: 470, gens: [['E210', '2018', '2026']], series: ['Sedan', 'Hatchback'], variants: [v('1.6 GLi', 1598, 'Gasoline', 'CVT', 122, '10.8', 195, '6.1'), v('1.8 Hybrid', 1798, 'hybrid', 'CVT', 140, '9.2', 180, '4.3')] },
      { name: 'RAV4', body: 'SUV', seats: 5, length: 4600, weight: 1650, tank: 55, trunk: 580, gens: [['XA50', '2018', '2026']], series: ['SUV'], variants: [v('2.0 GX', 1987, 'Gasoline', 'CVT', 173, '9.6', 190, '6.8'), v('2.5 Hybrid AWD', 2487, 'hybrid', 'CVT', 222, '8.1', 180, '5.6')] },
      { name: 'Hilux', body: 'Pickup', seats: 5, length: 5325, weight: 2100, tank: 80, trunk: 0, gens: [], series: ['Double Cab'], variants: [v('2.4 GD-6 Manual', 2393, 'Diesel', 'Manual', 150, '12.8', 170, '7.8'), v('2.8 GD-6 Legend', 2755, 'Diesel', 'Automatic', 204, '10.0', 180, '8.4')] },
    ],
  },
  {
    name: 'Nissan',
    colour: '#c3002f',
    models: [
      { name: 'Note', body: 'Hatchback', seats: 5, length: 4100, weight: 1190, tank: 36, trunk: 340, gens: [['E12', '2012', '2020'], ['E13', '2020', '2026']], series: ['Hatchback'], variants: [v('1.2 e-Power X', 1198, 'hybrid', 'Automatic', 109, '10.4', 160, '3.4', 3, 1), v('1.2 Medalist', 1198, 'Gasoline', 'CVT', 79, '13.6', 165, '5.0', 3, 1)] },
      { name: 'March', body: 'Hatchback', seats: 5, length: 3825, weight: 940, tank: 41, trunk: 265, gens: [['K13', '2010', '2022']], series: ['Hatchback'], variants: [v('1.2 S', 1198, 'Gasoline', 'CVT', 79, '13.7', 170, '5.2', 3, 1)] },
      { name: 'X-Trail', body: 'SUV', seats: 7, length: 4690, weight: 1600, tank: 60, trunk: 565, gens: [['T32', '2013', '2022'], ['T33', '2022', '2026']], series: ['SUV'], variants: [v('2.0 XE', 1997, 'Gasoline', 'CVT', 144, '11.1', 183, '7.4'), v('2.5 Tekna 4WD', 2488, 'Gasoline', 'CVT', 171, '9.7', 190, '8.1')] },
      { name: 'Navara', body: 'Pickup', seats: 5, length: 5255, weight: 1980, tank: 80, trunk: 0, gens: [], series: ['Double Cab'], variants: [v('2.5 dCi SE', 2488, 'Diesel', 'Manual', 163, '11.8', 172, '7.6')] },
    ],
  },
  {
    name: 'Suzuki',
    colour: '#1c3f94',
    models: [
      { name: 'Swift', body: 'Hatchback', seats: 5, length: 3845, weight: 910, tank: 37, trunk: 265, gens: [['Mk4', '2017', '2024'], ['Mk5', '2024', '2026']], series: ['Hatchback'], variants: [v('1.2 GL', 1197, 'Gasoline', 'Manual', 83, '11.9', 180, '4.9', 4, 5), v('1.2 GLX CVT', 1197, 'Gasoline', 'CVT', 83, '12.6', 175, '5.0', 3, 1)] },
      { name: 'Celerio', body: 'Hatchback', seats: 5, length: 3695, weight: 810, tank: 32, trunk: 313, gens: [], series: ['Hatchback'], variants: [v('1.0 GL AMT', 998, 'Gasoline', 'robot AMT', 67, '15.0', 150, '4.3', 3, 5)] },
      // Neither generations nor series: the garage form goes straight to fuel and engine size.
      { name: 'Jimny', body: 'SUV', seats: 4, length: 3480, weight: 1090, tank: 40, trunk: 85, gens: [], series: [], variants: [] },
      { name: 'Vitara', body: 'SUV', seats: 5, length: 4175, weight: 1160, tank: 47, trunk: 375, gens: [['LY', '2015', '2026']], series: ['SUV'], variants: [v('1.6 GL+', 1586, 'Gasoline', 'Automatic', 118, '12.5', 180, '6.2')] },
    ],
  },
  {
    name: 'Hyundai',
    colour: '#002c5f',
    models: [
      { name: 'Grand i10', body: 'Hatchback', seats: 5, length: 3815, weight: 950, tank: 37, trunk: 260, gens: [['BA', '2013', '2019'], ['AC3', '2019', '2026']], series: ['Hatchback'], variants: [v('1.2 Fluid', 1197, 'Gasoline', 'Manual', 83, '12.9', 170, '5.1', 4, 5), v('1.2 Fluid AT', 1197, 'Gasoline', 'Automatic', 83, '14.2', 165, '5.5', 4, 4)] },
      { name: 'Tucson', body: 'SUV', seats: 5, length: 4500, weight: 1550, tank: 54, trunk: 620, gens: [['NX4', '2021', '2026']], series: ['SUV'], variants: [v('2.0 Executive', 1999, 'Gasoline', 'Automatic', 156, '10.9', 186, '7.8'), v('1.6 T-GDi Hybrid', 1598, 'hybrid', 'Automatic', 230, '8.0', 193, '5.7')] },
      { name: 'Creta', body: 'SUV', seats: 5, length: 4315, weight: 1250, tank: 50, trunk: 433, gens: [['SU2', '2020', '2026']], series: ['SUV'], variants: [v('1.5 Premium', 1497, 'Gasoline', 'CVT', 115, '11.5', 175, '6.4')] },
      { name: 'Ioniq 5', body: 'SUV', seats: 5, length: 4635, weight: 2000, tank: 0, trunk: 527, gens: [['NE', '2021', '2026']], series: ['SUV'], variants: [v('77 kWh AWD', 0, 'Electro', 'Automatic', 325, '5.2', 185, '0', 0, 1)] },
    ],
  },
  {
    name: 'Kia',
    colour: '#05141f',
    models: [
      { name: 'Picanto', body: 'Hatchback', seats: 5, length: 3595, weight: 935, tank: 35, trunk: 255, gens: [['JA', '2017', '2026']], series: ['Hatchback'], variants: [v('1.2 EX', 1248, 'Gasoline', 'Automatic', 83, '13.7', 161, '5.3', 4, 4)] },
      { name: 'Sportage', body: 'SUV', seats: 5, length: 4515, weight: 1520, tank: 54, trunk: 591, gens: [['NQ5', '2021', '2026']], series: ['SUV'], variants: [v('2.0 LX', 1999, 'Gasoline', 'Automatic', 156, '10.6', 186, '7.6'), v('1.6 T-GDi GT-Line', 1598, 'Gasoline', 'robot DCT', 180, '9.0', 201, '7.2', 4, 7)] },
      { name: 'Seltos', body: 'SUV', seats: 5, length: 4370, weight: 1300, tank: 50, trunk: 433, gens: [], series: ['SUV'], variants: [v('1.5 EX', 1497, 'Gasoline', 'CVT', 115, undefined, 170, '6.5', 4, 1)] },
    ],
  },
  {
    name: 'Honda',
    colour: '#cc0000',
    models: [
      { name: 'Fit', body: 'Hatchback', seats: 5, length: 3995, weight: 1080, tank: 40, trunk: 363, gens: [['GK', '2013', '2020'], ['GR', '2020', '2026']], series: ['Hatchback'], variants: [v('1.3 Basic', 1317, 'Gasoline', 'CVT', 98, '11.5', 170, '5.0', 4, 1), v('1.5 e:HEV Home', 1496, 'hybrid', 'Automatic', 109, '9.4', 175, '3.9', 4, 1)] },
      { name: 'Vezel', body: 'SUV', seats: 5, length: 4330, weight: 1350, tank: 40, trunk: 395, gens: [['RV', '2021', '2026']], series: ['SUV'], variants: [v('1.5 e:HEV Z', 1496, 'hybrid', 'Automatic', 131, '9.4', 170, '4.5', 4, 1)] },
      { name: 'Civic', body: 'Sedan', seats: 5, length: 4675, weight: 1360, tank: 47, trunk: 495, gens: [['FC', '2016', '2021'], ['FL', '2021', '2026']], series: ['Sedan'], variants: [v('1.5 VTEC Turbo', 1498, 'Gasoline', 'CVT', 182, '8.2', 200, '6.3', 4, 1)] },
    ],
  },
  {
    name: 'Mercedes-Benz',
    colour: '#222222',
    models: [
      { name: 'A-Class', body: 'Hatchback', seats: 5, length: 4419, weight: 1375, tank: 43, trunk: 355, gens: [['W177', '2018', '2026']], series: ['Hatchback', 'Sedan'], variants: [v('A 200', 1332, 'Gasoline', 'robot 7G-DCT', 163, '8.2', 225, '5.9', 4, 7)] },
      { name: 'C-Class', body: 'Sedan', seats: 5, length: 4751, weight: 1615, tank: 66, trunk: 455, gens: [['W205', '2014', '2021'], ['W206', '2021', '2026']], series: ['Sedan'], variants: [v('C 200 Avantgarde', 1496, 'Gasoline', 'Automatic', 204, '7.3', 241, '6.6', 4, 9), v('C 300 e AMG Line', 1999, 'hybrid', 'Automatic', 313, '6.1', 245, '0.8', 4, 9)] },
      { name: 'GLC', body: 'SUV', seats: 5, length: 4716, weight: 1890, tank: 62, trunk: 600, gens: [['X254', '2022', '2026']], series: ['SUV'], variants: [v('GLC 300 4MATIC', 1999, 'Gasoline', 'Automatic', 258, '6.2', 240, '7.8', 4, 9), v('GLC 300 e 4MATIC', 1999, 'hybrid', 'Automatic', 313, '6.7', 230, '0.6', 4, 9)] },
    ],
  },
  {
    name: 'BMW',
    colour: '#0066b1',
    models: [
      { name: '1 Series', body: 'Hatchback', seats: 5, length: 4319, weight: 1395, tank: 42, trunk: 380, gens: [['F40', '2019', '2026']], series: ['Hatchback'], variants: [v('118i Sport Line', 1499, 'Gasoline', 'robot 7-speed DCT', 136, '8.5', 213, '5.9', 3, 7)] },
      { name: '3 Series', body: 'Sedan', seats: 5, length: 4709, weight: 1545, tank: 59, trunk: 480, gens: [['F30', '2012', '2019'], ['G20', '2019', '2026']], series: ['Sedan', 'Touring'], variants: [v('320i M Sport', 1998, 'Gasoline', 'Automatic', 184, '7.1', 235, '6.4', 4, 8), v('330e', 1998, 'hybrid', 'Automatic', 292, '5.9', 230, '1.7', 4, 8)] },
      { name: 'X3', body: 'SUV', seats: 5, length: 4708, weight: 1800, tank: 65, trunk: 550, gens: [['G01', '2017', '2024'], ['G45', '2024', '2026']], series: ['SUV'], variants: [v('xDrive20d', 1995, 'Diesel', 'Automatic', 190, '8.0', 213, '5.8', 4, 8), v('xDrive30i', 1998, 'Gasoline', 'Automatic', 252, '6.3', 240, '7.9', 4, 8)] },
    ],
  },
  {
    name: 'Mazda',
    colour: '#101010',
    noLogo: true,
    models: [
      { name: 'Demio', body: 'Hatchback', seats: 5, length: 4060, weight: 1030, tank: 44, trunk: 280, gens: [['DJ', '2014', '2019']], series: ['Hatchback'], variants: [v('1.3 13S', 1298, 'Gasoline', 'Automatic', 92, '12.2', 175, '5.0')] },
      { name: 'CX-5', body: 'SUV', seats: 5, length: 4550, weight: 1550, tank: 56, trunk: 506, gens: [['KF', '2017', '2026']], series: ['SUV'], variants: [v('2.0 Active', 1998, 'Gasoline', 'Automatic', 165, '10.4', 195, '7.1'), v('2.2 Skyactiv-D AWD', 2191, 'Diesel', 'Automatic', 184, '9.3', 206, '6.0')] },
    ],
  },
  {
    name: 'Volkswagen',
    colour: '#001e50',
    models: [
      { name: 'Polo', body: 'Hatchback', seats: 5, length: 4053, weight: 1130, tank: 40, trunk: 351, gens: [['AW', '2017', '2026']], series: ['Hatchback'], variants: [v('1.0 TSI Comfortline', 999, 'Gasoline', 'robot DSG', 95, '10.8', 187, '5.3', 3, 7)] },
      { name: 'Golf', body: 'Hatchback', seats: 5, length: 4284, weight: 1255, tank: 50, trunk: 381, gens: [['Mk7', '2012', '2020'], ['Mk8', '2019', '2026']], series: ['Hatchback'], variants: [v('1.4 TSI Life', 1395, 'Gasoline', 'robot DSG', 150, '8.5', 216, '5.8', 4, 8), v('2.0 GTI', 1984, 'Gasoline', 'robot DSG', 245, '6.3', 250, '7.0', 4, 7)] },
      { name: 'Tiguan', body: 'SUV', seats: 5, length: 4509, weight: 1600, tank: 58, trunk: 615, gens: [], series: ['SUV'], variants: [v('1.4 TSI Trendline', 1395, 'Gasoline', 'robot DSG', 150, '9.2', 200, '6.8', 4, 6)] },
      // Neither generations nor series: sellers fill its specification by hand.
      { name: 'Type 2', body: 'Van', seats: 7, length: 4280, weight: 1200, tank: 60, trunk: 0, gens: [], series: [], variants: [] },
    ],
  },
];

/** Specification records: groups (id_parent "0") and the values the pages read by id. */
const SPEC_GROUPS = [
  ['100', 'General'],
  ['101', 'Dimensions'],
  ['102', 'Engine'],
  ['103', 'Transmission'],
  ['104', 'Performance'],
  ['105', 'Capacity'],
] as const;

/**
 * The first column is the id that the specs pairs in buildCatalogue use, and the third must be an
 * id from SPEC_GROUPS. A new specification needs both a row here for its name and a pair there for
 * its value. Groups and values end up in one list, so their ids must not collide.
 */
const SPEC_NAMES: [id: string, name: string, group: string][] = [
  ['2', 'Body type', '100'],
  ['4', 'Number of seats', '100'],
  ['5', 'Length (mm)', '101'],
  ['12', 'Fuel', '102'],
  ['13', 'Engine size (cc)', '102'],
  ['14', 'Engine power (hp)', '102'],
  ['20', 'Number of cylinders', '102'],
  ['24', 'Gearbox type', '103'],
  ['25', 'Number of gears', '103'],
  ['32', 'Max speed (km/h)', '104'],
  ['33', 'Acceleration (0-100 km/h), s', '104'],
  ['52', 'Fuel consumption (l/100 km)', '104'],
  ['35', 'Fuel tank capacity (l)', '105'],
  ['44', 'Trunk capacity (l)', '105'],
  ['58', 'Kerb weight (kg)', '105'],
];

/**
 * Each option is a pair of is_base flag and name. The doubled backslashes put literal backslash
 * sequences into the stored text, so a reader receives a backslash before each quote of "Smart"
 * and the four characters \r\n after the camera name, not a line break. Order counts: trims take
 * the first one or two packages, so Standard must stay first.
 */
const EQUIPMENT = [
  {
    name: 'Standard',
    options: [
      ['1', 'Anti-lock braking system (ABS)'],
      ['1', 'Air conditioning'],
      ['1', 'Electric windows'],
      ['1', 'The \\"Smart\\" key with push start'],
      ['0', 'Reversing camera\\r\\n'],
      ['1', 'Bluetooth audio'],
    ],
  },
  {
    name: 'Premium Pack',
    options: [
      ['1', 'Leather seats'],
      ['1', 'Panoramic sunroof'],
      ['1', 'Adaptive cruise control'],
      ['1', '360° parking camera'],
      ['0', 'Heated front seats'],
      ['1', 'Wireless phone charger'],
    ],
  },
] as const;

/** One trim of the catalogue with everything an advert or a garage car copies from it. */
export interface CatalogueTrim {
  /**
   * Ids are strings here as in the tree, so they can be compared with record ids directly, without
   * conversion.
   */
  makeId: string;
  make: string;
  modelId: string;
  model: string;
  /** Generation record as `loadCarGen` gives it, or null for models without generations. */
  gen: { name: string; id_car_gen: string; year_end: string } | null;
  /**
   * The name is always capitalised here, while the tree keeps the raw one: the Aqua series is
   * stored as 'hatchback' but appears here as 'Hatchback'.
   */
  series: { name: string; id_car_serie: string };
  /**
   * Capitalised only when the series holds its trims as a map. 'xDrive20d' keeps its small x under
   * series 2042, which is list-shaped, and becomes 'XDrive20d' under 2043.
   */
  trim: { name: string; id_car_trim: string };
  equipment: { name: string; id_car_equipment: string }[];
  body: string;
  seats: number;
  fuel: 'Petrol' | 'Diesel' | 'Hybrid' | 'Electric';
  /**
   * The coarse gearbox class: a semi-automatic is reported as Automatic here, and only
   * transSubType keeps the difference. 'robot DSG' therefore gives Automatic with the subtype
   * Semi-Automatic.
   */
  trans: string;
  transSubType: string;
  engineCc: number;
  accel: string | null;
}

/**
 * The same catalogue in two forms: tree holds the nested records, and trims is a flat list whose
 * ids point into them. Both are filled in the same pass of buildCatalogue, so a change to one
 * normally needs the matching change in the other.
 */
export interface SeedCatalogue {
  tree: { car: Record<string, unknown>; car3: Record<string, unknown> };
  trims: CatalogueTrim[];
  makes: { id: string; name: string; colour: string }[];
}

function capitalise(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/**
 * The last return catches both 'Gasoline' and 'gasoline'. Comparison is exact, so the case of the
 * other three words matters.
 */
function normaliseFuel(f: Fuel): CatalogueTrim['fuel'] {
  if (f === 'Electro') return 'Electric';
  if (f === 'Diesel') return 'Diesel';
  if (f === 'hybrid') return 'Hybrid';
  return 'Petrol';
}

/**
 * Matching is by substring because robot gearboxes carry a suffix, such as 'robot 7G-DCT'.
 * Anything that is neither CVT nor robot passes through unchanged, which is how 'Manual' and
 * 'Automatic' survive.
 */
function normaliseTrans(g: string): string {
  if (g.includes('CVT')) return 'Automatic';
  if (g.includes('robot')) return 'Semi-Automatic';
  return g;
}

/**
 * Walks makes, models, generations, series and variants in nested order, filling the flat tables
 * and the trims list together. The id counters are local, so a second call hands out the same ids
 * again.
 */
export function buildCatalogue(): SeedCatalogue {
  const carMake: unknown[] = [];
  const carModel: unknown[] = [];
  const carGeneration: Record<string, unknown> = {};
  const carSerie: Record<string, unknown> = {};
  const carEquipment: unknown[] = [];
  const carLogos: Record<string, unknown> = {};
  const carTrim: Record<string, unknown> = {};
  const specValues: Record<string, unknown> = {};
  const optionValues: Record<string, unknown> = {};
  const trims: CatalogueTrim[] = [];
  const makes: SeedCatalogue['makes'] = [];

  // Counters are raised before use, so the first ids are 101, 1001, 2001, 30001 and 40001. The
  // ranges start far apart, which keeps the kinds of id distinct as long as no counter runs into
  // the next range.
  let modelId = 100;
  let genId = 1000;
  let serieId = 2000;
  let trimId = 30000;
  let equipId = 40000;

  MAKES.forEach((make, mi) => {
    // Make ids come from the position in MAKES, counted from 1: Toyota is '1' and Nissan is '2'.
    const makeId = String(mi + 1);
    makes.push({ id: makeId, name: make.name, colour: make.colour });
    carMake.push({ id_car_make: makeId, name: make.name });
    // The logo look-up replaces "-" by a blank, so the record carries the blank form.
    const logoName = make.name.replaceAll('-', ' ');
    // The key is lower case with each run of other characters turned into one underscore, so
    // 'Mercedes-Benz' is stored under 'mercedes_benz' with the file name 'Mercedes Benz'. A make
    // marked noLogo gets no entry, so a look-up for it has to cope with a missing key.
    if (!make.noLogo) carLogos[make.name.toLowerCase().replace(/[^a-z0-9]+/g, '_')] = {
      fileName: logoName,
      url: seedLogoUrl(make.name),
    };

    for (const model of make.models) {
      // The id is taken before generations and series are looked at, so a model without either
      // still gets its car_model record and is simply never mentioned in car_serie.
      const mId = String(++modelId);
      carModel.push({ id_car_model: mId, id_car_make: makeId, name: model.name });
      type LoadedGen = { gid: string; name: string; id_car_gen: string; year_end: string };
      const gens: LoadedGen[] = model.gens.length
        ? model.gens.map(([name, begin, end]) => {
            // The id is raised inside the map callback, so generations are numbered in the order
            // they are listed, and that order decides which one findTrim regards as latest.
            const gid = String(++genId);
            const record: Record<string, string> = { id_car_generation: gid, id_car_model: mId, name, year_end: end };
            if (begin) record.year_begin = begin;
            carGeneration[`gen_${gid}`] = record;
            // The stored record keeps the bare name, while the copy used for trims adds the years:
            // 'XP130' becomes 'XP130 (2010 -2019)', with a blank before the dash and none after. A
            // null start year leaves the name bare and the year_begin key out.
            return { gid, name: begin ? `${name} (${begin} -${end})` : name, id_car_gen: gid, year_end: end };
          })
        : [];
      // A model without generations gets a single null owner, so the loop below still runs once
      // and its series hang directly from the model. With an empty array, the Hilux would lose its
      // series and trims.
      const owners: (LoadedGen | null)[] = gens.length ? gens : [null];
      for (const gen of owners) {
        for (const seriesName of model.series) {
          // Each generation gets its own copy of the series. The 3 Series, with two generations
          // and two series names, takes four series ids and, with two variants in each, eight
          // trims.
          const sid = String(++serieId);
          const record: Record<string, string> = { id_car_serie: sid, id_car_model: mId, name: seriesName };
          // The key is left out, not set to null, when the model has no generations.
          if (gen) record.id_car_generation = gen.gid;
          carSerie[`serie_${sid}`] = record;
          // Even series ids give an array and odd ones an object: series 2001 holds its trims
          // under keys such as 'trim_30001', while 2002 is a plain list. shownTrim below relies on
          // the same flag.
          const listShaped = Number(sid) % 2 === 0;
          const trimNode: Record<string, unknown> | unknown[] = listShaped ? [] : {};
          for (const variant of model.variants) {
            const tid = String(++trimId);
            const trimRecord = { id_car_trim: tid, name: variant.trim };
            if (Array.isArray(trimNode)) trimNode.push(trimRecord);
            else trimNode[`trim_${tid}`] = trimRecord;
            // Readers capitalise names of map-shaped results; adverts store what they showed.
            const shownTrim = { id_car_trim: tid, name: listShaped ? variant.trim : capitalise(variant.trim) };
            // Pairs of specification id and value, all as strings. The fuel and gearbox are the
            // raw words of the variant, not the normalised ones put into trims.
            const specs: [string, string][] = [
              ['2', model.body],
              ['4', String(model.seats)],
              ['5', String(model.length)],
              ['12', variant.fuel],
              ['13', variant.cc ? String(variant.cc) : ''],
              ['14', String(variant.power)],
              ['20', String(variant.cylinders)],
              ['24', variant.gearbox],
              ['25', String(variant.gears)],
              ['32', String(variant.top)],
              ['52', variant.consumption],
              ['35', String(model.tank)],
              ['44', String(model.trunk)],
              ['58', String(model.weight)],
            ];
            // Pushed separately because the time may be absent, and then there must be no row 33
            // at all. Seltos is such a case.
            if (variant.accel) specs.push(['33', variant.accel]);
            // Drops empty values, which here means the engine size of a trim with cc 0. The string
            // '0' is kept, so the Ioniq 5 loses row 13 but keeps its zero tank, cylinder and
            // consumption rows.
            const rows = specs
              .filter(([, value]) => value !== '')
              .map(([id, value]) => ({ id_car_specification: id, value }));
            // Every third trim id gets the map shape: 30003 is keyed 'spec_2', 'spec_4' and so on,
            // while 30001 and 30002 are arrays. This is independent of the shape chosen for the
            // series, so all combinations of the two can occur.
            specValues[tid] = Number(tid) % 3 === 0
              ? Object.fromEntries(rows.map((r) => [`spec_${r.id_car_specification}`, r]))
              : rows;
            // Mercedes-Benz and BMW trims get both packages. For other makes an odd trim id gets
            // two and an even one only Standard: 30001 takes equipment 40001 and 40002, and 30002
            // takes 40003. The make names are compared literally, so renaming one in MAKES changes
            // its equipment.
            const equipment = EQUIPMENT.slice(0, make.name === 'Mercedes-Benz' || make.name === 'BMW' ? 2 : 1 + (Number(tid) % 2)).map((e) => {
              const eid = String(++equipId);
              carEquipment.push({ id_car_equipment: eid, id_car_trim: tid, name: e.name });
              // Always an array, never a map, since readers of this node accept only lists. The
              // equipment id used as key is the one just written to car_equipment, which links the
              // options to their package.
              optionValues[eid] = e.options.map(([isBase, name]) => ({ is_base: isBase, name }));
              return { name: e.name, id_car_equipment: eid };
            });
            // Pushed in walking order, so trims of one model stand together with earlier
            // generations first. findTrim depends on this for both its first match and its latest
            // generation.
            trims.push({
              makeId,
              make: make.name,
              modelId: mId,
              model: model.name,
              gen: gen ? { name: gen.name, id_car_gen: gen.id_car_gen, year_end: gen.year_end } : null,
              series: { name: capitalise(seriesName), id_car_serie: sid },
              trim: shownTrim,
              equipment,
              body: model.body,
              seats: model.seats,
              fuel: normaliseFuel(variant.fuel),
              trans: normaliseTrans(variant.gearbox) === 'Semi-Automatic' ? 'Automatic' : normaliseTrans(variant.gearbox),
              transSubType: normaliseTrans(variant.gearbox),
              engineCc: variant.cc,
              accel: variant.accel ?? null,
            });
          }
          // Set once the variants are done, under the bare series id, whereas the series record
          // itself sits under a 'serie_' key.
          carTrim[sid] = trimNode;
        }
      }
    }
  });

  // Groups and values share one flat list and are told apart by id_parent, which is '0' for a
  // group and the group id for a value.
  const carSpecification = [
    ...SPEC_GROUPS.map(([id, name]) => ({ id_car_specification: id, name, id_parent: '0' })),
    ...SPEC_NAMES.map(([id, name, group]) => ({ id_car_specification: id, name, id_parent: group })),
  ];

  return {
    tree: {
      car: {
        car_make: carMake,
        car_model: carModel,
        car_generation: carGeneration,
        car_serie: carSerie,
        car_specification: carSpecification,
        car_equipment: carEquipment,
        carLogos,
      },
      car3: {
        car_trim: carTrim,
        car_specification_value: specValues,
        car_option_value: optionValues,
      },
    },
    trims,
    makes,
  };
}

/** The first trim of a make and model (optionally of a generation named as stored). */
export function findTrim(
  catalogue: SeedCatalogue,
  make: string,
  model: string,
  opts: { trim?: string; latestGen?: boolean } = {},
): CatalogueTrim {
  // Make and model must match exactly, including case, whereas the trim name below is compared
  // without case. That lets a caller write 'xDrive20d' even where the list holds 'XDrive20d'.
  let found = catalogue.trims.filter((t) => t.make === make && t.model === model);
  const wanted = opts.trim?.toLowerCase();
  // An absent or empty trim name skips this filter, so any trim of the model qualifies.
  if (wanted) found = found.filter((t) => t.trim.name.toLowerCase() === wanted);
  if (opts.latestGen) {
    // Takes the generation of the last remaining trim as the latest, by list order and not by
    // comparing years. For the Aqua this is 1004, which leaves trims 30007 and 30008. Without
    // generations the id is undefined on both sides of the comparison, so nothing is filtered out.
    const last = found[found.length - 1]?.gen?.id_car_gen;
    found = found.filter((t) => t.gen?.id_car_gen === last);
  }
  const t = found[0];
  // Throws instead of returning undefined, so callers get a usable trim or a clear failure. Models
  // with no series, such as the Jimny, always end here because they have no trims.
  if (!t) throw new Error(`no catalogue trim for ${make} ${model} ${opts.trim ?? ''}`);
  return t;
}
