/** The car reviews of the local review feed; their categories name seed models. */
export interface SeedReview {
  /**
   * Differs for each entry in the list, so it can tell one review from another; a new review needs
   * its own.
   */
  slug: string;
  /**
   * Plain text that may hold apostrophes, colons and question marks, so anything that writes it
   * into markup has to escape it.
   */
  title: string;
  /**
   * Free labels that mix full model names ('Toyota Vitz'), a model with its year ('Vitz 2020') and
   * general topics ('Hatchback'). A comparison lists both of its cars here, and the buying guide
   * carries a topic only.
   */
  categories: string[];
  /**
   * An age in whole days instead of a date, so the list itself names no fixed day and a reader has
   * to subtract it from a day of its own choice.
   */
  daysAgo: number;
  /**
   * Make and model hold a single car even where the text covers two: the Swift and Picanto
   * comparison has 'Suzuki' and 'Swift'. The buying guide also fills them, although its categories
   * name no car.
   */
  make: string;
  model: string;
  /**
   * A '#rrggbb' hex colour, written in lower case throughout the list.
   */
  colour: string;
  summary: string;
  /**
   * One plain string for each paragraph, in reading order and without markup.
   */
  paragraphs: string[];
}

/**
 * Entries run from newest to oldest, with `daysAgo` rising from 2 to 28. Nothing here sorts them,
 * so a new review belongs at the place its age gives it if that order is to hold.
 */
export const SEED_REVIEWS: readonly SeedReview[] = [
  {
    slug: 'toyota-vitz-island-runabout',
    title: "Toyota Vitz review: the island's favourite runabout",
    categories: ['Toyota Vitz', 'Vitz 2020', 'Hatchback'],
    daysAgo: 2,
    make: 'Toyota',
    model: 'Vitz',
    colour: '#c0c4cc',
    summary: 'Cheap to run, easy to park and simple to sell on: why the Vitz still rules the used market.',
    paragraphs: [
      'Few cars are as common on the roads between Port Louis and Curepipe as the Vitz. Reconditioned imports keep prices sensible and parts are everywhere.',
      'The 1.3 engine with its CVT is smooth in traffic and returns close to 5 l/100 km on the motorway. Rear space is fine for two adults.',
      'Check the service book, the CVT fluid history and the air-conditioning before you buy.',
    ],
  },
  {
    slug: 'honda-vezel-ehev-long-term',
    title: 'Honda Vezel e:HEV long-term test',
    categories: ['Honda Vezel', 'Hybrid'],
    daysAgo: 6,
    make: 'Honda',
    model: 'Vezel',
    colour: '#f4f5f7',
    summary: 'Three months and 6,000 km with the hybrid crossover.',
    paragraphs: [
      'The Vezel drives on electric power most of the time in town and starts its engine only when the battery asks for help.',
      'Over the test it averaged 4.6 l/100 km, with the best figures on the coastal road.',
    ],
  },
  {
    slug: 'mercedes-c-class-w206',
    title: 'Mercedes-Benz C-Class W206: a small S-Class?',
    categories: ['Mercedes-Benz C-Class', 'C-Class 2022', 'Luxury'],
    daysAgo: 11,
    make: 'Mercedes-Benz',
    model: 'C-Class',
    colour: '#1b1d22',
    summary: 'The new C-Class borrows the big saloon’s screens and comfort.',
    paragraphs: [
      'Inside, the portrait touch screen dominates the dashboard. The cabin is quiet at motorway speeds and the ride is supple on patched roads.',
      'The C 200 is quick enough for the island; the plug-in C 300 e covers most commutes on electricity alone.',
    ],
  },
  {
    slug: 'hyundai-tucson-hybrid-driven',
    title: 'Hyundai Tucson Hybrid driven',
    categories: ['Hyundai Tucson', 'SUV'],
    daysAgo: 15,
    make: 'Hyundai',
    model: 'Tucson',
    colour: '#f4f5f7',
    summary: 'Bold looks, a roomy cabin and a hybrid that makes sense in traffic.',
    paragraphs: [
      'The Tucson’s hybrid pairs a 1.6 turbo with an electric motor for 230 hp and brisk overtakes.',
      'Boot space is generous and the rear bench reclines, which families will like.',
    ],
  },
  {
    slug: 'swift-vs-picanto',
    title: 'Suzuki Swift vs Kia Picanto: city car shoot-out',
    categories: ['Suzuki Swift', 'Kia Picanto', 'City cars'],
    daysAgo: 21,
    make: 'Suzuki',
    model: 'Swift',
    colour: '#c62828',
    summary: 'Two small cars, one parking space: which should you buy?',
    paragraphs: [
      'The Swift is the more fun of the two, with sharp steering and a light kerb weight.',
      'The Picanto answers with a longer warranty and a better equipped cabin for the money.',
    ],
  },
  {
    slug: 'buying-reconditioned-checklist',
    title: 'Buying a reconditioned car: what to check',
    categories: ['Buying guide'],
    daysAgo: 28,
    make: 'Nissan',
    model: 'Note',
    colour: '#1e4fa3',
    summary: 'Auction sheets, mileage and rust: a checklist before you sign.',
    paragraphs: [
      'Ask for the auction sheet and compare its grade and mileage with the car in front of you.',
      'Look under the carpets and the spare wheel for signs of flooding, and test every electric window.',
    ],
  },
];
