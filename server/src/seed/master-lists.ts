/*
 * Builds a repeatable product catalogue by stepping through short part lists with one counter,
 * then writes it with the crops and pests as rows that belong to no customer. Makers go in before
 * products, crops before the demo customer's crops, and pest types before pests, because each
 * later row needs a key from the earlier one. The demo customer's crops and varieties come last
 * and only when that customer exists, so the demo account has to be seeded first. A database that
 * already has a product is left untouched.
 */
import type { Database } from 'better-sqlite3';
import { findRecords, getRecord, insertRecord, Row, writeStamp } from '../db/records';
import { makeRow } from '../db/tables';
import { demoCustomerId } from './demo';
import { ensureLookup } from './lookups';

// The master lists every account shares: products (with their manufacturers), crops and pests of
// the Corn Belt. The products are made from parts (brand, ingredient, formulation), so that there are
// enough to page through and search, with realistic names, registration numbers and REI. Their label
// and safety-sheet addresses point to this server (see the label route), relative to it.

export const masterChemicalCount = 3000;

/**
 * Position counts here: a product refers to its maker by index, and the first half of its
 * registration number is worked out from that index. Add new makers at the end, and expect the
 * spread of products over makers to change with the length.
 */
const manufacturers = [
  'Prairie Formulations',
  'Midland Ag Chemical',
  'Heartland Adjuvants',
  'Great Plains Crop Protection',
  'Riverbend Agronomics',
  'Northstar Ag Sciences',
  'Cedar Valley Chemical',
  'Bluestem Crop Solutions',
  'Loess Hills Agri-Products',
  'Driftless Crop Care',
  'Sandhill Chemical Co.',
  'Ohio Valley Agrochem',
];

type Kind = 'Herbicide' | 'Fungicide' | 'Insecticide' | 'Adjuvant';

/**
 * The length of this list sets how often the stem changes and when the suffix shifts, so adding an
 * ingredient changes most generated names, not just the new ones.
 */
const ingredients: [name: string, kind: Kind, rei: number][] = [
  ['Atrazine', 'Herbicide', 12],
  ['Glyphosate', 'Herbicide', 4],
  ['Glufosinate', 'Herbicide', 12],
  ['Dicamba', 'Herbicide', 24],
  ['MCPA', 'Herbicide', 48],
  ['S-Metolachlor', 'Herbicide', 24],
  ['Acetochlor', 'Herbicide', 12],
  ['Mesotrione', 'Herbicide', 12],
  ['Tembotrione', 'Herbicide', 12],
  ['Topramezone', 'Herbicide', 12],
  ['Clopyralid', 'Herbicide', 12],
  ['Flumioxazin', 'Herbicide', 12],
  ['Fomesafen', 'Herbicide', 24],
  ['Sulfentrazone', 'Herbicide', 12],
  ['Metribuzin', 'Herbicide', 12],
  ['Imazethapyr', 'Herbicide', 4],
  ['Nicosulfuron', 'Herbicide', 4],
  ['Pendimethalin', 'Herbicide', 24],
  ['Saflufenacil', 'Herbicide', 12],
  ['Clethodim', 'Herbicide', 24],
  ['Pyroxasulfone', 'Herbicide', 12],
  ['Dimethenamid-P', 'Herbicide', 12],
  ['Azoxystrobin', 'Fungicide', 4],
  ['Pyraclostrobin', 'Fungicide', 12],
  ['Propiconazole', 'Fungicide', 12],
  ['Tebuconazole', 'Fungicide', 12],
  ['Prothioconazole', 'Fungicide', 12],
  ['Fluxapyroxad', 'Fungicide', 12],
  ['Bifenthrin', 'Insecticide', 12],
  ['Lambda-Cyhalothrin', 'Insecticide', 24],
  ['Chlorantraniliprole', 'Insecticide', 4],
  ['Imidacloprid', 'Insecticide', 12],
  ['Permethrin', 'Insecticide', 12],
  ['Methylated Seed Oil', 'Adjuvant', 0],
  ['Ammonium Sulfate', 'Adjuvant', 0],
];

const stems = [
  'Prairie',
  'Harvest',
  'Sentry',
  'Ridge',
  'Summit',
  'Trail',
  'Bison',
  'Cardinal',
  'Meadow',
  'Granite',
  'Falcon',
  'Ironwood',
  'Compass',
  'Horizon',
  'Pioneer',
  'Keystone',
  'Redtail',
  'Tallgrass',
  'Switch',
  'Oakleaf',
];
const suffixes = ['Max', 'Pro', 'Xtra', 'Plus', 'Ultra', 'Guard', 'Star', 'Force', 'Edge', 'Shield', ''];
const formulations = ['4L', '2EC', '75WDG', 'SC', '5.4', 'XP', 'DF', 'ME', '3.3EC', '90'];

/**
 * Wraps round at the end of the list, so a growing counter can be passed as it is. The list must
 * not be empty and the index must be a whole number of zero or more; otherwise the result is
 * undefined.
 */
function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length];
}

export interface MasterChemicalSeed {
  officialName: string;
  /**
   * Position in the manufacturers list, not a database key; seedMasterLists swaps it for the key
   * of the inserted maker.
   */
  manufacturerIndex: number;
  epaRegistrationNumber: string;
  activeIngredient: string;
  /**
   * Null for adjuvants, which carry no interval here.
   */
  rei: number | null;
  isActive: boolean;
}

/**
 * The products, the same on every run. Every seventh is a two-way premix ("A + B"), and some names
 * carry their formulation in parentheses, so that a search meets the characters "+" and "(".
 */
export function masterChemicals(count = masterChemicalCount): MasterChemicalSeed[] {
  const seeds: MasterChemicalSeed[] = [];
  const names = new Set<string>();
  // Runs until enough different names are found, not for a fixed number of steps. The count must
  // therefore stay within the number of distinct names that the parts can form.
  for (let i = 0; seeds.length < count; i++) {
    // The first ingredient alone decides the kind, also for a premix: i = 24 gives Propiconazole
    // with a Pendimethalin partner, listed as a Fungicide.
    const [first, kind, rei] = pick(ingredients, i);
    const premix = i % 7 === 3 ? pick(ingredients, i * 5 + 2) : null;
    // The stem changes once per round of the 35 ingredients: i = 0 to 34 gives "Prairie", 35 to 69
    // "Harvest", and 700 is back at "Prairie".
    const stem = pick(stems, Math.floor(i / ingredients.length));
    // The extra step after each 700 (35 ingredients times 20 stems) keeps the rounds apart. At i =
    // 0 the index is 0, "Max"; at i = 700 the ingredient and stem are the same again, but the
    // index is 701 % 11 = 8, "Edge".
    const suffix = pick(suffixes, Math.floor(i / (ingredients.length * stems.length)) + i);
    // Steps of three reach all ten formulations, as 3 and 10 share no factor; one more is added
    // after every eleven. For i = 11 the index is (33 + 1) % 10 = 4, "5.4".
    const formulation = pick(formulations, i * 3 + Math.floor(i / 11));
    // The space belongs to the suffix, so a brand without one gets no double space in the full
    // name.
    const brand = `${stem}${suffix ? ` ${suffix}` : ''}`;
    // An ingredient is not mixed with itself. For i = 17 both picks land on index 17 (87 % 35 =
    // 17), Pendimethalin, and the product stays a single one.
    const withPremix = premix && premix[0] !== first ? `${first} + ${premix[0]}` : first;
    // For i = 0 this gives "Prairie Max (Atrazine 4L) Herbicide", for i = 3 "Prairie Plus Dicamba
    // + Pendimethalin 90 Herbicide".
    const officialName =
      i % 5 === 0 ? `${brand} (${withPremix} ${formulation}) ${kind}` : `${brand} ${withPremix} ${formulation} ${kind}`;
    // A skipped name still uses up its i, so i can run ahead of the position in the list.
    if (names.has(officialName)) continue;
    names.add(officialName);
    // For i = 13 this is (91 + 1) % 12 = 8, and the registration number becomes 100 + 8 * 71 =
    // 668, then 13 + 100 = 113: "668-113". One maker keeps the same first half on all its
    // products.
    const manufacturerIndex = (i * 7 + Math.floor(i / 13)) % manufacturers.length;
    // A premix takes the longer interval of its two parts: Propiconazole (12) with Pendimethalin
    // (24) gets 24. An adjuvant as the second part adds nothing to it.
    seeds.push({
      officialName,
      manufacturerIndex,
      epaRegistrationNumber: `${100 + manufacturerIndex * 71}-${(i % 900) + 100}`,
      activeIngredient: withPremix.split(' + ').join(', '),
      rei: kind === 'Adjuvant' ? null : Math.max(rei, premix && premix[1] !== 'Adjuvant' ? premix[2] : 0),
      // A few products have been discontinued by their makers.
      isActive: i % 149 !== 148,
    });
  }
  return seeds;
}

export const masterCrops = [
  'Corn',
  'Soybeans',
  'Winter Wheat',
  'Spring Wheat',
  'Oats',
  'Alfalfa',
  'Grain Sorghum',
  'Popcorn',
  'Sweet Corn',
  'Seed Corn',
  'Barley',
  'Cereal Rye',
  'Sunflowers',
  'Dry Edible Beans',
  'Sugar Beets',
  'Pasture',
  'Grass Hay',
  'Red Clover',
  'Canola',
  'Flax',
  'Field Peas',
  'Triticale',
  'Proso Millet',
  'Buckwheat',
  'Potatoes',
  'Pumpkins',
  'Forage Sorghum',
  'Cover Crop Mix',
];

type PestKind = 'Weed' | 'Insect' | 'Disease';

export const masterPests: [name: string, scientific: string, kind: PestKind][] = [
  ['Waterhemp', 'Amaranthus tuberculatus', 'Weed'],
  ['Palmer Amaranth', 'Amaranthus palmeri', 'Weed'],
  ['Giant Ragweed', 'Ambrosia trifida', 'Weed'],
  ['Common Ragweed', 'Ambrosia artemisiifolia', 'Weed'],
  ['Marestail', 'Conyza canadensis', 'Weed'],
  ['Common Lambsquarters', 'Chenopodium album', 'Weed'],
  ['Velvetleaf', 'Abutilon theophrasti', 'Weed'],
  ['Giant Foxtail', 'Setaria faberi', 'Weed'],
  ['Yellow Foxtail', 'Setaria pumila', 'Weed'],
  ['Green Foxtail', 'Setaria viridis', 'Weed'],
  ['Woolly Cupgrass', 'Eriochloa villosa', 'Weed'],
  ['Shattercane', 'Sorghum bicolor', 'Weed'],
  ['Common Cocklebur', 'Xanthium strumarium', 'Weed'],
  ['Ivyleaf Morningglory', 'Ipomoea hederacea', 'Weed'],
  ['Kochia', 'Bassia scoparia', 'Weed'],
  ['Canada Thistle', 'Cirsium arvense', 'Weed'],
  ['Dandelion', 'Taraxacum officinale', 'Weed'],
  ['Barnyardgrass', 'Echinochloa crus-galli', 'Weed'],
  ['Fall Panicum', 'Panicum dichotomiflorum', 'Weed'],
  ['Jimsonweed', 'Datura stramonium', 'Weed'],
  ['Eastern Black Nightshade', 'Solanum ptycanthum', 'Weed'],
  ['Pennsylvania Smartweed', 'Persicaria pensylvanica', 'Weed'],
  ['Wild Buckwheat', 'Fallopia convolvulus', 'Weed'],
  ['Quackgrass', 'Elymus repens', 'Weed'],
  ['Hemp Dogbane', 'Apocynum cannabinum', 'Weed'],
  ['Common Milkweed', 'Asclepias syriaca', 'Weed'],
  ['Field Bindweed', 'Convolvulus arvensis', 'Weed'],
  ['Henbit', 'Lamium amplexicaule', 'Weed'],
  ['Purple Deadnettle', 'Lamium purpureum', 'Weed'],
  ['Common Chickweed', 'Stellaria media', 'Weed'],
  ['Volunteer Corn', '', 'Weed'],
  ['European Corn Borer', 'Ostrinia nubilalis', 'Insect'],
  ['Western Corn Rootworm', 'Diabrotica virgifera virgifera', 'Insect'],
  ['Northern Corn Rootworm', 'Diabrotica barberi', 'Insect'],
  ['Soybean Aphid', 'Aphis glycines', 'Insect'],
  ['Japanese Beetle', 'Popillia japonica', 'Insect'],
  ['Corn Earworm', 'Helicoverpa zea', 'Insect'],
  ['Fall Armyworm', 'Spodoptera frugiperda', 'Insect'],
  ['True Armyworm', 'Mythimna unipuncta', 'Insect'],
  ['Black Cutworm', 'Agrotis ipsilon', 'Insect'],
  ['Western Bean Cutworm', 'Striacosta albicosta', 'Insect'],
  ['Bean Leaf Beetle', 'Cerotoma trifurcata', 'Insect'],
  ['Twospotted Spider Mite', 'Tetranychus urticae', 'Insect'],
  ['Brown Marmorated Stink Bug', 'Halyomorpha halys', 'Insect'],
  ['Corn Leaf Aphid', 'Rhopalosiphum maidis', 'Insect'],
  ['Seedcorn Maggot', 'Delia platura', 'Insect'],
  ['Alfalfa Weevil', 'Hypera postica', 'Insect'],
  ['Potato Leafhopper', 'Empoasca fabae', 'Insect'],
  ['Soybean Cyst Nematode', 'Heterodera glycines', 'Insect'],
  ['Wireworms', '', 'Insect'],
  ['Gray Leaf Spot', 'Cercospora zeae-maydis', 'Disease'],
  ['Northern Corn Leaf Blight', 'Exserohilum turcicum', 'Disease'],
  ['Tar Spot', 'Phyllachora maydis', 'Disease'],
  ['Southern Rust', 'Puccinia polysora', 'Disease'],
  ['Common Rust', 'Puccinia sorghi', 'Disease'],
  ["Goss's Wilt", 'Clavibacter nebraskensis', 'Disease'],
  ['Gibberella Ear Rot', 'Fusarium graminearum', 'Disease'],
  ['White Mold', 'Sclerotinia sclerotiorum', 'Disease'],
  ['Frogeye Leaf Spot', 'Cercospora sojina', 'Disease'],
  ['Sudden Death Syndrome', 'Fusarium virguliforme', 'Disease'],
  ['Brown Stem Rot', 'Cadophora gregata', 'Disease'],
  ['Septoria Brown Spot', 'Septoria glycines', 'Disease'],
  ['Phytophthora Root Rot', 'Phytophthora sojae', 'Disease'],
  ['Anthracnose Stalk Rot', 'Colletotrichum graminicola', 'Disease'],
];

/** The demo customer's own crops, with the varieties it plants. */
const demoCrops: [crop: string, varieties: [name: string, days: number][]][] = [
  [
    'Corn',
    [
      ['P1185AM', 111],
      ['DKC62-70', 112],
      ['NK0760', 107],
    ],
  ],
  [
    'Soybeans',
    [
      ['AG24XF2', 105],
      ['P22A14E', 108],
    ],
  ],
];

/**
 * The path is stored in the product row, so a change here reaches only rows written afterwards.
 */
export const labelPath = (chemicalId: number) => `/labels/${chemicalId}`;
export const safetySheetPath = (chemicalId: number) => `/labels/${chemicalId}/sds`;

export function seedMasterLists(db: Database, now: number): void {
  // One product of any origin stops the whole seed, crops, pests and demo crops included, so this
  // has to run before anything else adds a Chemical row.
  if (findRecords(db, 'Chemical').length) {
    return;
  }
  // Rows share a write time in hundreds, so that no page of a first sync outgrows its asked size.
  let written = 0;
  const base = writeStamp(db, now);
  // The first 100 rows get the base time, the next 100 base + 1, and so on. The 12 makers count
  // too, so product 88 is the last one at the base time. Without a customer id the row is shared
  // by all accounts.
  const shared = (table: string, values: Row, customerId: number | null = null) =>
    insertRecord(db, table, makeRow(table, values), base + Math.floor(written++ / 100), customerId);

  const manufacturerIds = manufacturers.map(
    (name) =>
      shared('ChemicalManufacturer', { ChemicalManufacturerName: name, IsActive: true })['ChemicalManufacturerId'],
  );
  // Keys are fixed from the list position because the label paths contain them and must be known
  // before the insert. Changing the part lists therefore puts other products under the same keys
  // in a newly seeded database.
  masterChemicals().forEach((seed, index) => {
    const chemicalId = index + 1;
    shared('Chemical', {
      ChemicalId: chemicalId,
      ChemicalManufacturerId: manufacturerIds[seed.manufacturerIndex],
      OfficialName: seed.officialName,
      EPARegistrationNumber: seed.epaRegistrationNumber,
      LabelUrl: labelPath(chemicalId),
      MSDSUrl: safetySheetPath(chemicalId),
      ActiveIngredient: seed.activeIngredient,
      REI: seed.rei,
      IsActive: seed.isActive,
    });
  });

  // Keys by crop name, for the demo crops below: each name there has to match one in masterCrops
  // exactly.
  const cropIds = new Map<string, unknown>();
  for (const name of masterCrops) {
    cropIds.set(name, shared('Crop', { CropName: name, IsActive: true })['CropId']);
  }

  const pestTypes = new Map<PestKind, unknown>();
  (['Weed', 'Insect', 'Disease'] as PestKind[]).forEach((kind, index) => {
    // These lookups take the plain base time and are not counted in the groups of a hundred.
    const lookup = ensureLookup(db, { type: 'PestType', name: kind, description: kind, order: index + 1 }, base);
    pestTypes.set(kind, lookup['LookupId']);
  });
  // An empty scientific name is stored as null.
  for (const [name, scientific, kind] of masterPests) {
    shared('Pest', {
      PestTypeId: pestTypes.get(kind),
      PestName: name,
      ScientificName: scientific || null,
      IsActive: true,
      HasImages: false,
    });
  }

  if (!getRecord(db, 'Customer', demoCustomerId)) {
    return;
  }
  for (const [crop, varieties] of demoCrops) {
    const customerCrop = shared(
      'CustomerCrop',
      {
        CustomerId: demoCustomerId,
        CropId: cropIds.get(crop),
        FriendlyName: crop,
        IsActive: true,
        IsGreenhouse: false,
      },
      demoCustomerId,
    );
    for (const [name, days] of varieties) {
      // Varieties reach their customer through the crop; they have no CustomerId of their own.
      shared(
        'Variety',
        {
          CustomerCropId: customerCrop['CustomerCropId'],
          VarietyName: name,
          DaysToMaturity: days,
          IsLowConverter: false,
          IsActive: true,
        },
        demoCustomerId,
      );
    }
  }
}
