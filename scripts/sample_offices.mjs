// The bundled sample offices: a made-up but plausible collection "mails" that
// the app runs on when no cloud project is configured, and that the benchmark
// uses as a realistic load. Everything comes from one seeded generator, so a
// seed and a count always give the same documents, byte for byte.
//
// Offices sit in the regional centres and in real district towns of all
// fourteen regions, scattered over a few kilometres of the town; regions get
// offices roughly by population, Tashkent city the most. Positions and index
// prefixes are the real ones of each region. Phone numbers are not: they all
// use the area code 00, which is not assigned, so that a sample number that
// gets dialled cannot reach a person.

/** Mulberry32: a tiny 32-bit generator, good enough for sample data. */
export function mulberry32(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Streets found in towns all over the country.
const COMMON_STREETS = [
  'Amir Temur',
  'Alisher Navoiy',
  'Mustaqillik',
  'Istiqlol',
  'Navro‘z',
  'Bobur',
  'Mirzo Ulug‘bek',
  'Ibn Sino',
  'Al-Xorazmiy',
  'Beruniy',
  'Abdulla Qodiriy',
  'Cho‘lpon',
  'Furqat',
  'Mashrab',
  'Do‘stlik',
  'Yoshlik',
  'Tinchlik',
  'Paxtakor',
  'Bahor',
  'Gulzor',
  'Mehr',
  'Obod',
  'Sharof Rashidov',
  'Yangi hayot',
  'Ipak yo‘li',
  'Bog‘bon',
  'Sohil',
  'Oybek',
  'G‘afur G‘ulom',
  'Hamid Olimjon',
];

// A town: where its offices stand (centre and scatter radius in km), how many
// people it serves (relative weight), the place part of its addresses, and its
// own street names. `blocks` is the number of numbered housing blocks
// ("mavze") of a district that has them.
const town = (place, lat, lon, weight, radiusKm, streets = [], blocks = 0) => ({
  place,
  lat,
  lon,
  weight,
  radiusKm,
  streets,
  blocks,
});

// Each region: its share of the offices, the address prefix used in its
// district towns, its index prefixes and its towns:
// the regional centre first, whose addresses start with the town itself. The
// capital has no centre of that kind: its towns are its districts, and every
// address starts with the city.
const REGIONS = [
  {
    name: 'Tashkent city',
    weight: 5.0,
    centreFirst: false,
    label: 'Toshkent sh.',
    prefixes: [100],
    towns: [
      town(
        'Chilonzor tumani',
        41.2756,
        69.2034,
        5,
        2.5,
        ['Bunyodkor', 'Qatortol', 'Lutfiy', 'Cho‘ponota', 'Muqimiy'],
        25,
      ),
      town('Yunusobod tumani', 41.3647, 69.2869, 5, 2.5, ['Amir Temur', 'Yunusobod', 'Bog‘ishamol', 'Shahriston'], 19),
      town('Mirzo Ulug‘bek tumani', 41.3385, 69.3347, 4, 2.5, [
        'Buyuk Ipak yo‘li',
        'Mirzo Ulug‘bek',
        'Qorasuv',
        'Sayram',
      ]),
      town('Yakkasaroy tumani', 41.2868, 69.2566, 2, 1.5, ['Shota Rustaveli', 'Bobur', 'Kichik halqa yo‘li']),
      town('Shayxontohur tumani', 41.3238, 69.2339, 3, 2, ['Navoiy', 'Zarqaynar', 'Farobiy', 'Beruniy']),
      town('Olmazor tumani', 41.348, 69.215, 3, 2, ['Farobiy', 'Qorasaroy', 'Talabalar', 'Universitet']),
      town('Mirobod tumani', 41.2958, 69.2893, 3, 1.8, ['Mirobod', 'Afrosiyob', 'Movarounnahr', 'Nukus']),
      town('Yashnobod tumani', 41.295, 69.349, 3, 2.2, ['Maxtumquli', 'Parkent', 'Aviasozlar', 'Yashnobod']),
      town('Sergeli tumani', 41.226, 69.219, 3, 2.5, ['Yangi Sergeli', 'Sergeli', 'Qo‘yliq'], 8),
      town('Uchtepa tumani', 41.293, 69.176, 3, 2, ['Lutfiy', 'Uchtepa', 'Ali Qushchi']),
      town('Bektemir tumani', 41.215, 69.335, 1, 1.5, ['Husayn Boyqaro', 'Bektemir']),
      town('Yangihayot tumani', 41.206, 69.188, 1, 1.5, ['Yangihayot', 'Zangiota']),
    ],
  },
  {
    name: 'Tashkent region',
    weight: 3.0,
    label: 'Toshkent vil.',
    prefixes: [110, 111],
    towns: [
      town('Nurafshon sh.', 41.0395, 69.358, 3, 2, ['Toshkent yo‘li', 'Nurafshon']),
      town('Chirchiq sh.', 41.4689, 69.5822, 5, 3, ['Kimyogarlar', 'Chirchiq', 'Toshkent']),
      town('Angren sh.', 41.0167, 70.1436, 4, 3, ['Konchilar', 'Angren']),
      town('Olmaliq sh.', 40.8447, 69.5983, 4, 2.5, ['Metallurglar', 'Olmaliq']),
      town('Bekobod sh.', 40.2208, 69.2697, 3, 2, ['Sirdaryo', 'Bekobod']),
      town('Yangiyo‘l sh.', 41.112, 69.047, 3, 2, ['Samarqand', 'Yangiyo‘l']),
      town('Ohangaron sh.', 40.9064, 69.6378, 2, 1.8, ['Ohangaron']),
      town('Bo‘stonliq tumani', 41.558, 69.771, 2, 1.5, ['G‘azalkent', 'Chimyon']),
      town('Parkent tumani', 41.2944, 69.6764, 2, 1.5, ['Parkent']),
      town('Piskent tumani', 40.897, 69.35, 1, 1.5, ['Piskent']),
      town('Chinoz tumani', 40.936, 68.767, 2, 1.5, ['Sirdaryo', 'Chinoz']),
      town('Bo‘ka tumani', 40.811, 69.198, 1, 1.5, ['Bo‘ka']),
    ],
  },
  {
    name: 'Andijan',
    weight: 3.3,
    label: 'Andijon vil.',
    prefixes: [170],
    towns: [
      town('Andijon sh.', 40.7821, 72.3442, 8, 4, ['Bobur shoh', 'Navoiy shoh', 'Fitrat', 'Andijon']),
      town('Asaka tumani', 40.6415, 72.2387, 3, 2, ['Asaka', 'Avtomobilsozlar']),
      town('Xonobod sh.', 40.8, 72.98, 1, 1.2, ['Xonobod']),
      town('Shahrixon tumani', 40.7133, 72.0572, 3, 2, ['Shahrixon']),
      town('Qo‘rg‘ontepa tumani', 40.7309, 72.7583, 2, 1.5, ['Qo‘rg‘ontepa']),
      town('Paxtaobod tumani', 40.93, 72.5, 2, 1.5, ['Paxtaobod']),
      town('Marhamat tumani', 40.5, 72.316, 2, 1.5, ['Marhamat']),
      town('Xo‘jaobod tumani', 40.667, 72.558, 2, 1.5, ['Xo‘jaobod']),
    ],
  },
  {
    name: 'Namangan',
    weight: 3.0,
    label: 'Namangan vil.',
    prefixes: [160],
    towns: [
      town('Namangan sh.', 40.9983, 71.6726, 9, 4, ['Islom Karimov', 'Uychi', 'Boburshoh', 'Namangan']),
      town('Chust tumani', 41.0044, 71.2372, 3, 2, ['Chust']),
      town('Kosonsoy tumani', 41.25, 71.546, 2, 1.5, ['Kosonsoy']),
      town('Pop tumani', 40.873, 71.108, 2, 1.5, ['Pop']),
      town('Chortoq tumani', 41.069, 71.823, 2, 1.5, ['Chortoq']),
      town('Uchqo‘rg‘on tumani', 41.114, 72.08, 2, 1.5, ['Uchqo‘rg‘on']),
      town('To‘raqo‘rg‘on tumani', 41.0, 71.514, 2, 1.5, ['To‘raqo‘rg‘on']),
      town('Uychi tumani', 41.081, 71.923, 2, 1.5, ['Uychi']),
    ],
  },
  {
    name: 'Fergana',
    weight: 4.0,
    label: 'Farg‘ona vil.',
    prefixes: [150],
    towns: [
      town('Farg‘ona sh.', 40.3864, 71.7864, 7, 3.5, ['Al-Farg‘oniy', 'Mustaqillik', 'Marg‘ilon', 'Farg‘ona']),
      town('Qo‘qon sh.', 40.5286, 70.9425, 5, 3, ['Turkiston', 'Xudoyorxon', 'Qo‘qon']),
      town('Marg‘ilon sh.', 40.4717, 71.7247, 4, 2.5, ['Atlas', 'Marg‘ilon']),
      town('Quvasoy sh.', 40.297, 71.98, 2, 1.2, ['Quvasoy']),
      town('Rishton tumani', 40.357, 71.284, 2, 1.5, ['Kulollar', 'Rishton']),
      town('Quva tumani', 40.522, 72.073, 2, 1.5, ['Quva']),
      town('Beshariq tumani', 40.436, 70.61, 2, 1.5, ['Beshariq']),
      town('Oltiariq tumani', 40.391, 71.474, 2, 1.5, ['Oltiariq']),
    ],
  },
  {
    name: 'Samarkand',
    weight: 4.2,
    label: 'Samarqand vil.',
    prefixes: [140],
    towns: [
      town('Samarqand sh.', 39.6542, 66.9597, 10, 4, ['Registon', 'Dahbed', 'Shohizinda', 'Universitet', 'Rudakiy']),
      town('Kattaqo‘rg‘on sh.', 39.899, 66.256, 4, 2, ['Kattaqo‘rg‘on']),
      town('Urgut tumani', 39.402, 67.243, 4, 2, ['Urgut']),
      town('Bulung‘ur tumani', 39.765, 67.272, 2, 1.5, ['Bulung‘ur']),
      town('Jomboy tumani', 39.699, 67.093, 2, 1.5, ['Jomboy']),
      town('Ishtixon tumani', 39.966, 66.486, 2, 1.5, ['Ishtixon']),
      town('Pastdarg‘om tumani', 39.711, 66.661, 2, 1.5, ['Juma', 'Pastdarg‘om']),
      town('Nurobod tumani', 39.61, 66.29, 1, 1.5, ['Nurobod']),
    ],
  },
  {
    name: 'Bukhara',
    weight: 2.0,
    label: 'Buxoro vil.',
    prefixes: [200],
    towns: [
      town('Buxoro sh.', 39.7681, 64.4556, 8, 3.5, ['Bahouddin Naqshband', 'Piridastgir', 'Muhammad Iqbol', 'Buxoro']),
      town('G‘ijduvon tumani', 40.1, 64.683, 3, 1.8, ['G‘ijduvon']),
      town('Kogon sh.', 39.722, 64.552, 2, 1.8, ['Temiryo‘lchilar', 'Kogon']),
      town('Vobkent tumani', 40.03, 64.516, 2, 1.5, ['Vobkent']),
      town('Qorako‘l tumani', 39.501, 63.855, 2, 1.5, ['Qorako‘l']),
      town('Romitan tumani', 39.933, 64.381, 2, 1.5, ['Romitan']),
      town('Shofirkon tumani', 40.117, 64.5, 2, 1.5, ['Shofirkon']),
      town('Jondor tumani', 39.73, 64.18, 1, 1.5, ['Jondor']),
    ],
  },
  {
    name: 'Navoiy',
    weight: 1.0,
    label: 'Navoiy vil.',
    prefixes: [210],
    towns: [
      town('Navoiy sh.', 40.103, 65.374, 8, 3, ['Xalqlar do‘stligi', 'G‘alaba', 'Navoiy']),
      town('Zarafshon sh.', 41.575, 64.202, 4, 2, ['Konchilar', 'Zarafshon']),
      town('Uchquduq tumani', 42.156, 63.556, 2, 1.5, ['Uchquduq']),
      town('Nurota tumani', 40.561, 65.689, 2, 1.5, ['Nurota']),
      town('Karmana tumani', 40.135, 65.355, 2, 1.5, ['Karmana']),
      town('Qiziltepa tumani', 40.032, 64.853, 2, 1.5, ['Qiziltepa']),
    ],
  },
  {
    name: 'Kashkadarya',
    weight: 3.5,
    label: 'Qashqadaryo vil.',
    prefixes: [180],
    towns: [
      town('Qarshi sh.', 38.8606, 65.7891, 8, 3.5, ['Islom Karimov', 'Nasaf', 'Qarshi']),
      town('Shahrisabz sh.', 39.0578, 66.8339, 4, 2, ['Ipak yo‘li', 'Oqsaroy', 'Shahrisabz']),
      town('Kitob tumani', 39.119, 66.883, 2, 1.5, ['Kitob']),
      town('G‘uzor tumani', 38.62, 66.248, 2, 1.5, ['G‘uzor']),
      town('Koson tumani', 39.037, 65.585, 2, 1.5, ['Koson']),
      town('Muborak tumani', 39.254, 65.153, 2, 1.5, ['Gazchilar', 'Muborak']),
      town('Yakkabog‘ tumani', 38.976, 66.683, 2, 1.5, ['Yakkabog‘']),
      town('Chiroqchi tumani', 39.033, 66.572, 2, 1.5, ['Chiroqchi']),
      town('Qamashi tumani', 38.825, 66.46, 2, 1.5, ['Qamashi']),
    ],
  },
  {
    name: 'Surkhandarya',
    weight: 2.8,
    label: 'Surxondaryo vil.',
    prefixes: [190],
    towns: [
      // The centre sits a little north of the river so that the scatter stays on this bank.
      town('Termiz sh.', 37.24, 67.287, 7, 2.5, ['At-Termiziy', 'Alpomish', 'Termiz']),
      town('Denov tumani', 38.267, 67.898, 3, 2, ['Denov']),
      town('Sherobod tumani', 37.667, 67.0, 2, 1.5, ['Sherobod']),
      town('Sho‘rchi tumani', 38.0, 67.787, 2, 1.5, ['Sho‘rchi']),
      town('Jarqo‘rg‘on tumani', 37.507, 67.415, 2, 1.5, ['Jarqo‘rg‘on']),
      town('Boysun tumani', 38.206, 67.199, 2, 1.5, ['Boysun']),
      town('Qumqo‘rg‘on tumani', 37.833, 67.59, 2, 1.5, ['Qumqo‘rg‘on']),
    ],
  },
  {
    name: 'Jizzakh',
    weight: 1.5,
    label: 'Jizzax vil.',
    prefixes: [130],
    towns: [
      town('Jizzax sh.', 40.1158, 67.8422, 8, 3, ['Sharof Rashidov', 'O‘zbekiston', 'Jizzax']),
      town('G‘allaorol tumani', 40.025, 67.597, 2, 1.5, ['G‘allaorol']),
      town('Do‘stlik tumani', 40.524, 68.036, 2, 1.5, ['Do‘stlik']),
      town('Zomin tumani', 39.96, 68.395, 2, 1.5, ['Zomin']),
      town('Paxtakor tumani', 40.315, 67.954, 2, 1.5, ['Paxtakor']),
      town('Mirzacho‘l tumani', 40.66, 68.17, 1, 1.5, ['Gagarin', 'Mirzacho‘l']),
    ],
  },
  {
    name: 'Syrdarya',
    weight: 0.9,
    label: 'Sirdaryo vil.',
    prefixes: [120],
    towns: [
      town('Guliston sh.', 40.4897, 68.7842, 8, 3, ['Mustaqillik', 'Birlik', 'Guliston']),
      town('Yangiyer sh.', 40.275, 68.823, 3, 2, ['Yangiyer']),
      town('Shirin sh.', 40.227, 69.135, 2, 1.5, ['Energetiklar', 'Shirin']),
      town('Sirdaryo tumani', 40.842, 68.662, 2, 1.5, ['Sirdaryo']),
    ],
  },
  {
    name: 'Khorezm',
    weight: 1.9,
    label: 'Xorazm vil.',
    prefixes: [220],
    towns: [
      town('Urganch sh.', 41.55, 60.631, 8, 3.5, ['Al-Xorazmiy', 'Pahlavon Mahmud', 'Ogahiy', 'Urganch']),
      town('Xiva sh.', 41.378, 60.364, 4, 2, ['Ichan qal’a', 'Pahlavon Mahmud', 'Xiva']),
      town('Xonqa tumani', 41.474, 60.782, 2, 1.5, ['Xonqa']),
      town('Shovot tumani', 41.656, 60.302, 2, 1.2, ['Shovot']),
      town('Gurlan tumani', 41.845, 60.392, 2, 1.5, ['Gurlan']),
      town('Hazorasp tumani', 41.32, 61.074, 2, 1.5, ['Hazorasp']),
      town('Qo‘shko‘pir tumani', 41.535, 60.345, 2, 1.5, ['Qo‘shko‘pir']),
    ],
  },
  {
    name: 'Karakalpakstan',
    weight: 2.0,
    label: 'Qoraqalpog‘iston Resp.',
    prefixes: [230],
    towns: [
      town('Nukus sh.', 42.46, 59.61, 8, 3.5, ['Berdaq', 'Qoraqalpog‘iston', 'Dosnazarov', 'Nukus']),
      town('Xo‘jayli tumani', 42.404, 59.446, 2, 1.2, ['Xo‘jayli']),
      town('To‘rtko‘l tumani', 41.55, 61.0, 3, 1.8, ['To‘rtko‘l']),
      town('Beruniy tumani', 41.691, 60.752, 3, 1.8, ['Abu Rayhon Beruniy', 'Beruniy']),
      town('Chimboy tumani', 42.936, 59.77, 2, 1.5, ['Chimboy']),
      town('Qo‘ng‘irot tumani', 43.045, 58.844, 2, 1.5, ['Qo‘ng‘irot']),
      town('Mang‘it sh.', 42.116, 60.062, 1, 1.2, ['Mang‘it']),
      town('Taxiatosh sh.', 42.317, 59.58, 1, 1.2, ['Taxiatosh']),
      town('Mo‘ynoq tumani', 43.768, 59.021, 1, 1.2, ['Orol', 'Mo‘ynoq']),
    ],
  },
];

// Working codes as real offices publish them: most keep office hours on
// weekdays or six days, some work every day, a few are unknown.
const WORK_DAYS = [
  [5, 46],
  [6, 38],
  [7, 13],
  [8, 3],
];

const WORK_HOURS = [
  [3918, 30],
  [3817, 14],
  [1020, 10],
  [3816, 9],
  [3917, 9],
  [1019, 6],
  [3819, 5],
  [3820, 3],
  [3718, 2],
  [7777, 7],
  [8888, 3],
  [2209, 2],
];

// About one document in a hundred lacks some keys, as hand-entered data does.
const INCOMPLETE_SHARE = 0.012;
const OMISSIONS = [
  ['address'],
  ['phone_number'],
  ['new_index'],
  ['work_day'],
  ['work_hour'],
  ['work_day', 'work_hour'],
];

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;
const KM_PER_DEGREE = 111.32;

/** A picker over [value, weight] pairs, drawing with `random`. */
function weighted(pairs) {
  const values = pairs.map(([value]) => value);
  const bounds = [];
  let total = 0;
  for (const [, weight] of pairs) {
    total += weight;
    bounds.push(total);
  }
  return (random) => {
    const point = random() * total;
    let index = 0;
    while (index < bounds.length - 1 && point >= bounds[index]) index++;
    return values[index];
  };
}

function shuffled(values, random) {
  const result = values.slice();
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

/**
 * Hands out a region's old indexes in a seeded order, so that no two offices
 * share one. A region has a thousand indexes per prefix; only when a very large
 * collection (the benchmark's) outgrows them does the order start over.
 */
function indexDealer(prefixes, random) {
  const all = [];
  for (const prefix of prefixes) {
    for (let rest = 0; rest < 1000; rest++) all.push(prefix * 1000 + rest);
  }
  const order = shuffled(all, random);
  let next = 0;
  return () => {
    const index = order[next];
    next = (next + 1) % order.length;
    return String(index);
  };
}

const pick = (values, random) => values[Math.floor(random() * values.length)];
const digits = (count, random) => {
  let text = '';
  for (let i = 0; i < count; i++) text += Math.floor(random() * 10);
  return text;
};

function documentId(random) {
  let id = '';
  for (let i = 0; i < ID_LENGTH; i++) id += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)];
  return id;
}

// No real number starts +998 00: the area code is not assigned.
const UNASSIGNED_AREA_CODE = '00';

function phoneNumber(random) {
  const first = 2 + Math.floor(random() * 8);
  return `+998 ${UNASSIGNED_AREA_CODE} ${first}${digits(2, random)} ${digits(2, random)} ${digits(2, random)}`;
}

function address(region, place, random) {
  // Districts with numbered blocks are addressed by block about a third of the time.
  // A town's own streets come up the more often the more of them it has, so a
  // small town is not all on the one street named after it.
  const local = place.streets.length;
  const street =
    place.blocks > 0 && random() < 0.35
      ? `${1 + Math.floor(random() * place.blocks)}-mavze`
      : `${pick(random() * (local + 4) < local ? place.streets : COMMON_STREETS, random)} ko‘chasi`;
  // House numbers: mostly small, now and then with a letter.
  const house = `${1 + Math.floor(random() * random() * 120)}${random() < 0.05 ? 'A' : ''}`;
  const isCentre = region.centreFirst !== false && place === region.towns[0];
  return isCentre ? `${place.place}, ${street}, ${house}` : `${region.label}, ${place.place}, ${street}, ${house}`;
}

// A point spread evenly over the town's disc, rounded to about ten centimetres.
function position(place, random) {
  const distanceKm = place.radiusKm * Math.sqrt(random());
  const bearing = random() * 2 * Math.PI;
  const lat = place.lat + (distanceKm * Math.cos(bearing)) / KM_PER_DEGREE;
  const lon = place.lon + (distanceKm * Math.sin(bearing)) / (KM_PER_DEGREE * Math.cos((place.lat * Math.PI) / 180));
  return [asReal(lat), asReal(lon)];
}

// Degrees stay reals in the JSON text too: 41 would read back as an integer.
function asReal(degrees) {
  const rounded = Math.round(degrees * 1e6) / 1e6;
  return Number.isInteger(rounded) ? rounded + 1e-6 : rounded;
}

/**
 * The sample documents of the collection "mails": `count` documents, each
 * `{ id, data }` with a cloud-style 20-character id and the office document.
 * The same `{ count, seed }` always gives the same documents, and a smaller
 * count gives the first documents of a larger one.
 */
export function generateSampleDocuments({ count, seed }) {
  if (!Number.isInteger(count) || count < 0) throw new RangeError(`count must be a whole number, not ${count}`);
  if (!Number.isInteger(seed)) throw new RangeError(`seed must be an integer, not ${seed}`);
  const random = mulberry32(seed);

  const regions = REGIONS.map((region) => ({
    region,
    nextIndex: indexDealer(region.prefixes, random),
    pickTown: weighted(region.towns.map((place) => [place, place.weight])),
  }));
  const pickRegion = weighted(regions.map((entry) => [entry, entry.region.weight]));
  const pickWorkDay = weighted(WORK_DAYS);
  const pickWorkHour = weighted(WORK_HOURS);

  const documents = [];
  for (let n = 0; n < count; n++) {
    // 62^20 ids: two equal ones among even a million documents are out of reach.
    const id = documentId(random);
    const { region, nextIndex, pickTown } = pickRegion(random);
    const place = pickTown(random);
    const oldIndex = nextIndex();
    const prefix = pick(region.prefixes, random);
    const workDay = pickWorkDay(random);
    // An office whose days are unknown mostly has unknown hours as well.
    const workHour = workDay === 8 && random() < 0.6 ? 8888 : pickWorkHour(random);
    const [lat, lon] = position(place, random);

    const data = {
      kivrel_id: `uz-${oldIndex}`,
      address: address(region, place, random),
      phone_number: phoneNumber(random),
      old_index: oldIndex,
      new_index: `${prefix}${digits(3, random)}`,
      work_day: workDay,
      work_hour: workHour,
      lat,
      lon,
    };
    if (random() < INCOMPLETE_SHARE) {
      for (const key of pick(OMISSIONS, random)) delete data[key];
    }
    documents.push({ id, data });
  }
  return documents;
}
