/*
 * Pins down what buildCarAd turns wizard values into: the advert document, its one-off charge and
 * its search-count key. Each case starts from one complete set of wizard values, changes only what
 * it is about, and pairs it with a seller profile and a posting that steer review status, boost
 * and payment. The id and the clock are fixed, so times, references and keys can be compared
 * exactly. The last two tables cover typed numbers that must be refused and the age list used by
 * searches.
 */
import { describe, expect, it } from 'vitest';
import { initialWizardState } from '../screens/sell/new_ad_state';
import { buildCarAd, yearRange, type CarAdValues, type Posting } from './car_ad';

/**
 * Mid-June keeps the calendar year at 2026 in every time zone, which matters because buildCarAd
 * reads the year in the machine's local time.
 */
const NOW = new Date('2026-06-15T10:00:00+04:00').getTime();

/**
 * Overrides are spread last, so a case can replace a default, even with an empty text. The
 * wizard's initial state comes first and supplies the fields not listed here.
 */
function values(over: Partial<CarAdValues> = {}): CarAdValues {
  const s = initialWizardState(new Date(NOW));
  return {
    ...s,
    selectedCondition: 'Used',
    selectedUsedType: 'local',
    selectedMake: { carMake: 'Toyota', carMakeId: '1' },
    selectedModel: 'Yaris',
    selectedModelId: '104',
    selectedGeneration: { name: 'XP210 (2020 -2026)', id_car_gen: '1004' },
    selectedSeries: { name: 'Hatchback', id_car_serie: '2005' },
    selectedTrim: { name: '1.5 G', id_car_trim: '30009' },
    selectedFuel: 'Petrol',
    selectedTrans: 'CVT',
    selectedBodyType: 'Hatchback',
    selectedEngineSize: '1.5L',
    selectedSeats: '5 Seats ',
    selectedDoors: '4 Doors ',
    acceleration: '9.5',
    selectedColour: 'White',
    yearText: '2016',
    mileageText: '25000',
    priceText: '475000',
    headline: 'Toyota Yaris',
    description: 'Clean car',
    locationText: 'Mahébourg, Mauritius',
    latitude: -20.4081,
    longitude: 57.7,
    ...over,
  };
}

/**
 * Without skipReview this seller's adverts wait in review, so their activation and expiry times
 * stay 0 whatever adValidityInDays says.
 */
const individual = {
  id: 'AbCdEfGhIjKlMnOpQrSt',
  membershipType: 'Individual',
  name: 'Jean-Marc Laval',
  email: 'jm@x.example',
  tel: '+23058765432',
  adValidityInDays: 30,
  enableAIMode: false,
};
/**
 * skipReview puts this seller's adverts live at once. The profile has no adValidityInDays because
 * a business seller's validity is read from the membership.
 */
const dealer = {
  id: 'AbCdEfDealer00000000',
  membershipType: 'business',
  name: 'Island Motors Ltd',
  sellerEmail: 'sales@x.example',
  sellerPrimaryTel: '+2305700',
  sellerSecondTel: '+2305701',
  profilePicUrl: 'https://logo',
  skipReview: true,
};
/**
 * The basic slot is chosen, so 500 is charged. The boost price of 2000 only shows that it is not
 * added, and that boostInAllowance turns false.
 */
const basicPaid: Posting = {
  basicChosen: true,
  basicSlotPrice: 500,
  boostPrice: 2000,
  chargeMethod: 'card',
  chargeStatus: 'paid',
};
/**
 * Not choosing basic means boosting. With both prices at 0 there is no charge and the advert type
 * becomes PayM.
 */
const boostFree: Posting = {
  basicChosen: false,
  basicSlotPrice: 0,
  boostPrice: 0,
  chargeMethod: 'Credit Card',
  chargeStatus: 'pending',
};

describe('buildCarAd', () => {
  it('writes the 96 fields in order, with the key, the short reference and the charge', () => {
    const { ad, charge, carCountKey } = buildCarAd(
      values(),
      individual,
      null,
      'AbCdEfGhIjKlMnOpQrSt',
      NOW,
      basicPaid,
    );
    // Object.keys gives text keys in insertion order, so this also holds the order in which the
    // document literal is written.
    const keys = Object.keys(ad);
    expect(keys).toHaveLength(96);
    expect(keys.slice(0, 3)).toEqual([
      'adActivatedAt',
      'instantActivation',
      'adDetailsAtSubmission',
    ]);
    expect(keys.slice(-2)).toEqual(['year', 'yearRange']);
    // The key is coarser than the advert: the asking price of 475000 appears as p480000, and the
    // CVT gearbox counts as Automatic.
    expect(carCountKey).toBe(
      'Toyota_Yaris_Automatic_Petrol_UsedUsedlocal_p480000_y2016_m25000_cWhite',
    );
    // The short reference takes characters 6 and 7 of the id, "Gh", then the first four, "AbCd",
    // and lowers them to "ghabcd". Age 10 (2026 - 2016) gives the single entry in yearRange.
    expect(ad).toMatchObject({
      adStatus: 'In Review',
      adActivatedAt: 0,
      expiresAt: 0,
      adType: 'PayGo',
      trans: 'Automatic',
      transSubType: 'CVT',
      noOfSeats: '5',
      noOfDoors: '4',
      canSendToCompare: true,
      adShortRef: 'ghabcd',
      AvailableColours: ['White'],
      price: 475000,
      basePrice: 475000,
      mileage: 25000,
      year: 2016,
      yearRange: [10],
      sellerPackageId: '',
      sellerEmail: 'jm@x.example',
      sellerProfileUrl: '',
      enableAIMode: false,
      noOfCarOwners: null,
      adDetailsAtSubmission: {
        adPrice: 500,
        addOnName: 'Basic Ad',
        paymentMethod: 'card',
        paymentStatus: 'paid',
        boostValidity: 0,
        boostInAllowance: false,
      },
    });
    expect((ad.position as { geohash: string }).geohash).toHaveLength(9);
    expect(charge).toMatchObject({
      adId: 'AbCdEfGhIjKlMnOpQrSt',
      addOnName: 'Basic Ad',
      addOnPrice: 500,
      proRated: true,
      inAllowance: false,
      addOnDescription: 'Prepaid Basic Advert Package for Toyota Yaris (2016) (Used)',
      paymentMethod: 'card',
      paymentStatus: 'paid',
    });
    // Null is allowed, as for noOfCarOwners, but undefined is not. Only top-level fields are
    // looked at.
    expect(Object.values(ad).every((v) => v !== undefined)).toBe(true);
  });

  it('a dealer’s new boosted car from the allowance goes Live with its boost and no charge', () => {
    const membership = { id: 'plan1', adValidityInDays: 60 };
    // Blank year and mileage are fine for a new car: the year comes from NOW and the mileage
    // becomes 0.
    const { ad, charge, carCountKey } = buildCarAd(
      values({
        selectedCondition: 'New',
        mileageText: '',
        yearText: '',
        selectedColour: 'VariousColours',
        availableColours: [{ name: 'Red', inStock: true, color: '#ff0000' }],
      }),
      dealer,
      membership,
      'Zz0000Yy000000000000',
      NOW,
      boostFree,
    );
    expect(charge).toBeNull();
    expect(carCountKey).toBe(
      'Toyota_Yaris_Automatic_Petrol_New_p480000_y2026_m0_cVariousColours_idAbCEf',
    );
    // The boost runs 30 days and the advert 60, the latter from the membership. The submission
    // details say "allowance" because the price is 0, while boostedHistory keeps the posting's own
    // method and status.
    expect(ad).toMatchObject({
      adStatus: 'Live',
      adActivatedAt: NOW,
      adBoostedRank: NOW,
      lastboostedAt: NOW,
      boostExpiresAt: NOW + 30 * 86_400_000,
      expiresAt: NOW + 60 * 86_400_000,
      usedType: 'None',
      year: 2026,
      yearRange: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      mileage: 0,
      extConditionGrade: null,
      sellerPackageId: 'plan1',
      sellerProfileUrl: 'https://logo',
      enableAIMode: true,
      aiToUpdate: true,
      AvailableColours: [{ name: 'Red', inStock: true, color: '#ff0000' }],
      adType: 'PayM',
      boostedHistory: [
        {
          dateBoosted: NOW,
          instantActivation: true,
          validity: 30,
          paymentMethod: 'Credit Card',
          AdBoostedPrice: 0,
          paymentStatus: 'pending',
        },
      ],
      adDetailsAtSubmission: {
        adPrice: 0,
        paymentMethod: 'allowance',
        paymentStatus: 'allowance',
        addOnName: 'Ad Boost',
        boostValidity: 30,
      },
    });
  });

  it('puts the video first in both photo lists when posting with one', () => {
    const { ad } = buildCarAd(
      values({
        withVideo: true,
        videoId: 'abcDEF12345',
        videoThumbnailUrl: 'https://youtube/vi/abcDEF12345/0.jpg',
      }),
      individual,
      null,
      'AbCdEfGhIjKlMnOpQrSt',
      NOW,
      basicPaid,
    );
    // Both photo lists hold the thumbnail's address; the video id goes to videoIds alone.
    expect(ad).toMatchObject({
      photoURLs: ['https://youtube/vi/abcDEF12345/0.jpg'],
      thumbNailURLs: ['https://youtube/vi/abcDEF12345/0.jpg'],
      videoIds: ['abcDEF12345'],
    });
  });

  it('takes grouped figures as whole numbers and stores the texts trimmed', () => {
    const { ad, carCountKey } = buildCarAd(
      values({ priceText: '1,250,000', mileageText: '125 000', headline: '  Toyota Yaris  ', description: '\n Clean car \n' }),
      individual,
      null,
      'AbCdEfGhIjKlMnOpQrSt',
      NOW,
      basicPaid,
    );
    expect(ad).toMatchObject({ price: 1_250_000, basePrice: 1_250_000, mileage: 125_000, ad_hdline: 'Toyota Yaris', ad_desc: 'Clean car' });
    expect(carCountKey).toBe('Toyota_Yaris_Automatic_Petrol_UsedUsedlocal_p1300000_y2016_m130000_cWhite');
  });

  // A blank price is refused although a blank mileage is not. The third row hides a letter O among
  // the zeros, and the long figures break the upper bounds.
  it.each([
    ['priceText', '12.5'],
    ['priceText', ''],
    ['mileageText', '1,0O0'],
    ['mileageText', '1000.5'],
    ['mileageText', '2000001'],
    ['priceText', '1000000000'],
    ['yearText', '20x6'],
    ['yearText', '20161'],
  ] as const)('refuses %s %j', (field, text) => {
    // The call is wrapped in a function so that toThrow can catch the error. The pattern matches
    // the wording shared by price, mileage and year.
    expect(() =>
      buildCarAd(
        values({ [field]: text }),
        individual,
        null,
        'AbCdEfGhIjKlMnOpQrSt',
        NOW,
        basicPaid,
      ),
    ).toThrow(/whole number/);
  });

  // A 2001 car is 25 years old and shares the last entry, 10, while the year 20269 gives a
  // negative age that is raised to 0.
  it.each([
    [false, 2026, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [false, 2016, [10]],
    [false, 2001, [10]],
    [false, 2020, [6, 7, 8, 9, 10]],
    [false, 20269, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [true, 2026, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('yearRange(new %s, %i)', (isNew, year, range) => {
    expect(yearRange(isNew, year, 2026)).toEqual(range);
  });
});
