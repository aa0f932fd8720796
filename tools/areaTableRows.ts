// Turns the PSGC barangay register into the rows of the Metro Manila area table. Every row is a
// barangay of its city in the register, once, in the form the register spells it or the form
// residents write and earlier builds stored (stored profiles hold these texts verbatim).

export interface PsgcBarangay {
  psgcCode: string;
  name: string;
  oldName?: string;
  district?: string;
}

export interface PsgcRegister {
  cities: Record<string, PsgcBarangay[]>;
}

/** The table's cities, in the order the table holds them, with their names in the register. */
export const REGISTER_CITY_NAMES = {
  'Quezon City': 'Quezon City',
  Manila: 'City of Manila',
  Makati: 'City of Makati',
  Pasig: 'City of Pasig',
  Taguig: 'City of Taguig',
  Marikina: 'City of Marikina',
  Pasay: 'Pasay City',
  Caloocan: 'City of Caloocan',
  'Las Piñas': 'City of Las Piñas',
  Parañaque: 'City of Parañaque',
  Malabon: 'City of Malabon',
  Mandaluyong: 'City of Mandaluyong',
  Muntinlupa: 'City of Muntinlupa',
  Navotas: 'City of Navotas',
  'San Juan': 'City of San Juan',
  Valenzuela: 'City of Valenzuela',
} as const;

export type TableCity = keyof typeof REGISTER_CITY_NAMES;

/**
 * Manila's 897 barangays are numbered and known by their district: the table offers its sixteen
 * districts instead, as residents name their area.
 */
export const MANILA_DISTRICTS = [
  'Binondo',
  'Ermita',
  'Intramuros',
  'Malate',
  'Paco',
  'Pandacan',
  'Port Area',
  'Quiapo',
  'Sampaloc',
  'San Andres',
  'San Miguel',
  'San Nicolas',
  'Santa Ana',
  'Santa Cruz',
  'Santa Mesa',
  'Tondo',
] as const;

/** Register spelling → the written form that earlier builds stored for the same barangay. */
export const WRITTEN_FORMS: Partial<Record<TableCity, Record<string, string>>> = {
  'Quezon City': {
    'Krus Na Ligas': 'Krus na Ligas',
    'Pag-ibig Sa Nayon': 'Pag-ibig sa Nayon',
    'San Martin De Porres': 'San Martin de Porres',
    'U.P. Campus': 'UP Campus',
    'U.P. Village': 'UP Village',
  },
  Makati: { 'Pio Del Pilar': 'Pio del Pilar' },
  Marikina: { 'Jesus De La Peña': 'Jesus dela Peña', 'Santo Niño': 'Sto. Niño' },
  'Las Piñas': { 'B. F. International Village': 'B.F. International' },
  Parañaque: { 'B. F. Homes': 'B.F. Homes', 'San Martin De Porres': 'San Martin de Porres' },
  Mandaluyong: { 'Wack-wack Greenhills': 'Wack-Wack Greenhills' },
  Navotas: {
    'Bagumbayan North': 'Bagumbayan Norte',
    'North Bay Boulevard North': 'North Bay Blvd North',
  },
  'San Juan': { 'Corazon De Jesus': 'Corazon de Jesus' },
  Valenzuela: { 'Gen. T. De Leon': 'Gen. T. de Leon', 'Paso De Blas': 'Paso de Blas' },
};

/** Neighbours that the first shipped table held the other way round; kept so lists do not shift. */
const KEPT_INVERSIONS: Partial<Record<TableCity, [before: string, after: string][]>> = {
  Mandaluyong: [['Barangka Ilaya', 'Barangka Ibaba']],
};

const CHUNKS = /\d+|\D+/g;

/**
 * Alphabetical ignoring case, with runs of digits read as numbers, so "Barangay 2" comes before
 * "Barangay 10" in the long numbered lists of Caloocan and Pasay.
 */
export function compareAreaNames(a: string, b: string): number {
  const left = a.toLowerCase().match(CHUNKS) ?? [];
  const right = b.toLowerCase().match(CHUNKS) ?? [];
  for (let i = 0; i < Math.min(left.length, right.length); i += 1) {
    const [x, y] = [left[i], right[i]];
    if (x === y) continue;
    const numeric = /^\d/.test(x) && /^\d/.test(y);
    if (numeric && Number(x) !== Number(y)) return Number(x) - Number(y);
    return x < y ? -1 : 1;
  }
  return left.length - right.length;
}

function applyKeptInversions(city: TableCity, names: string[]): string[] {
  for (const [before, after] of KEPT_INVERSIONS[city] ?? []) {
    const at = names.indexOf(after);
    if (at >= 0 && names[at + 1] === before) names.splice(at, 2, before, after);
  }
  return names;
}

export class AreaRegisterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AreaRegisterError';
  }
}

/** The barangay rows of every table city, in the table's city order. */
export function buildAreaRows(register: PsgcRegister): Record<TableCity, string[]> {
  const rows = {} as Record<TableCity, string[]>;
  for (const [city, registerName] of Object.entries(REGISTER_CITY_NAMES) as [TableCity, string][]) {
    if (city === 'Manila') {
      rows[city] = [...MANILA_DISTRICTS];
      continue;
    }
    const barangays = register.cities[registerName];
    if (!barangays?.length)
      throw new AreaRegisterError(`The register has no barangays for ${registerName}`);
    const forms = WRITTEN_FORMS[city] ?? {};
    for (const spelling of Object.keys(forms)) {
      if (!barangays.some((barangay) => barangay.name === spelling)) {
        throw new AreaRegisterError(`${registerName} has no barangay "${spelling}" any more`);
      }
    }
    const names = barangays.map((barangay) => forms[barangay.name] ?? barangay.name.trim());
    if (new Set(names.map((name) => name.toLowerCase())).size !== names.length) {
      throw new AreaRegisterError(`${registerName} would list one name twice`);
    }
    rows[city] = applyKeptInversions(city, names.sort(compareAreaNames));
  }
  return rows;
}
