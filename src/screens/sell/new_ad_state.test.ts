/*
 * Checks the wizard's pure rules from plain values, without rendering a page or creating a store.
 * Most groups are tables whose rows hold an input and the expected answer, so a new case is
 * usually one more row. The Continue rows are laid over one default state, which means a field a
 * row leaves out has its initial value. The last group covers the headline and description checks,
 * which come from the generation module and share their limit messages with the input helpers.
 */
import { describe, expect, it } from 'vitest';
import { BOUND_MESSAGES } from '../../helpers/ad_input';
import { buildAdScreen } from '../../platform/local/seed/config';
import { TEXT_MESSAGES, textsErrors } from './new_ad_generation';
import {
  adScreenPatch,
  buildYearRegex,
  continueEnabled,
  continueLabel,
  decideMakes,
  initialWizardState,
  pickMembership,
  slotPrices,
  type WizardState,
} from './new_ad_state';

/**
 * Builds a list of n ids. Pricing uses only the length of such lists, so the ids themselves never
 * matter.
 */
const lists = (n: number) => Array.from({ length: n }, (_, i) => `ad${i}`);

describe('slot prices', () => {
  // In the first row 10 - 4 - 2 - 3 leaves one free slot, so the basic price is 0; both boosted
  // slots are taken, so the boost adds 500. An active boosted advert counts against both
  // allowances, one in review under `adsBoostedInReview` only against the boosted one. A free
  // boost helps a dealer only when the basic slot is free too: with a paid slot the price is 1500
  // + 500 = 2000, while the individual in the same position pays just the basic 300.
  it.each([
    [
      'dealer, free basic, no free boost',
      'dealer',
      {
        AdSlotAllowance: 10,
        adsActive: lists(4),
        adsBoostedActive: lists(2),
        adsInReview: lists(3),
        BoostedAdSlotAllowance: 2,
        AdSlotPaygoPrice: 1500,
        AdSlotBoostedPrice: 500,
      },
      { basicSlotPrice: 0, boostPrice: 500 },
    ],
    [
      'dealer, paid basic, free boost',
      'dealer',
      {
        AdSlotAllowance: 0,
        BoostedAdSlotAllowance: 1,
        AdSlotPaygoPrice: 1500,
        AdSlotBoostedPrice: 500,
      },
      { basicSlotPrice: 1500, boostPrice: 2000 },
    ],
    [
      'dealer, free basic and boost',
      'dealer',
      {
        AdSlotAllowance: 5,
        BoostedAdSlotAllowance: 1,
        AdSlotPaygoPrice: 1500,
        AdSlotBoostedPrice: 500,
      },
      { basicSlotPrice: 0, boostPrice: 0 },
    ],
    [
      'individual, paid basic, free boost',
      'individual',
      {
        AdSlotAllowance: 0,
        BoostedAdSlotAllowance: 1,
        AdSlotPaygoPrice: 300,
        AdSlotBoostedPrice: 900,
      },
      { basicSlotPrice: 300, boostPrice: 300 },
    ],
    [
      'individual, boost used in review',
      'individual',
      {
        AdSlotAllowance: 1,
        BoostedAdSlotAllowance: 1,
        adsBoostedInReview: lists(1),
        AdSlotPaygoPrice: 300,
        AdSlotBoostedPrice: 900,
      },
      { basicSlotPrice: 0, boostPrice: 900 },
    ],
    [
      'individual, one advert already',
      'individual',
      {
        AdSlotAllowance: 1,
        adsInReview: lists(1),
        BoostedAdSlotAllowance: 0,
        AdSlotPaygoPrice: 500,
        AdSlotBoostedPrice: 1500,
      },
      { basicSlotPrice: 500, boostPrice: 2000 },
    ],
    [
      'a plan without an allowance',
      'dealer',
      { BoostedAdSlotAllowance: 1, AdSlotPaygoPrice: 1500, AdSlotBoostedPrice: 500 },
      null,
    ],
    [
      'a price that is no whole number',
      'individual',
      {
        AdSlotAllowance: 1,
        BoostedAdSlotAllowance: 1,
        AdSlotPaygoPrice: 12.5,
        AdSlotBoostedPrice: 500,
      },
      null,
    ],
  ] as const)('%s', (_, kind, plan, prices) => {
    // The last two rows expect null rather than a partial result: a missing allowance or a price
    // of 12.5 leaves the whole plan unpriced.
    expect(slotPrices(plan, kind)).toEqual(prices);
  });
});

describe('year pattern', () => {
  // For 2026 the pattern admits 1950 to 1999, 2000 to 2019 through `20[0-1][0-9]` and 2020 to 2026
  // through `202[0-6]`. 2019 takes the separate branch for the second decade, where the earlier
  // years are just `200[0-9]`. `20269` is admitted because the pattern has no end anchor; the
  // details form refuses such a text by a second check.
  it.each([
    [2026, ['1950', '1999', '2009', '2019', '2026', '20269'], ['1949', '2027', '2030', 'abcd']],
    [2031, ['2029', '2030', '2031'], ['2032', '2040']],
    [2019, ['2010', '2019'], ['2020']],
  ])('in %i', (year, admitted, refused) => {
    // One pattern serves all texts of a row. It has no global flag, so `test` keeps no position
    // between calls.
    const re = buildYearRegex(year);
    for (const t of admitted) expect(re.test(t), t).toBe(true);
    for (const t of refused) expect(re.test(t), t).toBe(false);
  });
});

describe('"adScreen" copy', () => {
  it('copies every key and drops the first colour', () => {
    const doc = buildAdScreen();
    const patch = adScreenPatch(doc);
    expect(doc).not.toHaveProperty('openAIK');
    expect(patch.engineSizeList).toContain('1.6L');
    // The first colour is dropped in the `carFeatureList` step, not when the colours are copied,
    // so this also shows that the copy got that far.
    expect(patch.carColourList).toEqual((doc.carColourList as unknown[]).slice(1));
    // Only the used-car choices lose this entry; `carColourList` is filtered by position alone.
    expect(patch.usedColourChoices?.some((c) => c.name === 'VariousColours')).toBe(false);
    expect(patch.carWarranty).toEqual(doc.carWarranty);
  });

  it('stops at a missing or mistyped key', () => {
    // `openAIModel` is the first key checked, so without it nothing at all is copied, although its
    // own value is never stored.
    const { openAIModel: _, ...doc } = buildAdScreen();
    expect(adScreenPatch(doc)).toEqual({});
    // `fuelList` is checked after `bodyTypeList` and before `carColourList`. A string in its place
    // therefore keeps the eight body types and loses everything from the fuels on.
    const patch = adScreenPatch({ ...buildAdScreen(), fuelList: 'Petrol' });
    expect(patch.bodyTypeList).toHaveLength(8);
    expect(patch).not.toHaveProperty('fuelList');
    expect(patch).not.toHaveProperty('carColourList');
  });
});

describe('seller decision and plans', () => {
  // The second value is the display name, which alone decides whether the seller counts as a
  // dealer. For a dealer a non-empty list of new brands wins, and the used flag then only sets
  // `toggle`; with an empty list that flag decides between the catalogue and nothing. The last row
  // has both allowances and still gets the catalogue, since its name is not the dealer one.
  it.each([
    [
      { newCarBrandsAllowed: ['Toyota'], usedCarBrandsAllowed: false },
      'business',
      { kind: 'memberships', toggle: false },
    ],
    [
      { newCarBrandsAllowed: ['Toyota'], usedCarBrandsAllowed: true },
      'business',
      { kind: 'memberships', toggle: true },
    ],
    [{ newCarBrandsAllowed: [], usedCarBrandsAllowed: true }, 'business', { kind: 'catalogue' }],
    [{ newCarBrandsAllowed: [] }, 'business', { kind: 'none' }],
    [
      { newCarBrandsAllowed: ['Toyota'], usedCarBrandsAllowed: true },
      'Individual',
      { kind: 'catalogue' },
    ],
  ])('%j as %s', (profile, name, decision) => {
    expect(decideMakes(profile, name)).toEqual(decision);
  });

  // Order matters: the expired plan comes first to show that it is passed over, and of the two
  // active plans for make 1 the earlier one must win. The used plan has no make.
  const plans = [
    { id: 'old', subscriptionType: 'New', subscriptionStatus: 'Expired', carMakeId: '1' },
    { id: 'toyota', subscriptionType: 'New', subscriptionStatus: 'Active', carMakeId: '1' },
    { id: 'toyota2', subscriptionType: 'New', subscriptionStatus: 'Active', carMakeId: '1' },
    { id: 'used', subscriptionType: 'Used', subscriptionStatus: 'Active' },
  ];
  // A new car needs a plan of its own make, so make 9 finds none. A used car ignores the make, so
  // the same 9 gets the used plan.
  it.each([
    ['New', '1', 'toyota'],
    ['New', '9', null],
    ['Used', '9', 'used'],
  ])('%s make %s → %s', (condition, makeId, id) => {
    expect(pickMembership(condition, makeId, plans)?.id ?? null).toBe(id);
  });
  it('a used car without an active used plan has none', () => {
    // The slice leaves out the used plan; an active new plan for the very same make does not stand
    // in for it.
    expect(pickMembership('Used', '1', plans.slice(0, 3))).toBeNull();
  });
});

describe('Continue rule', () => {
  // Shared by all rows, each of which spreads it into a new object. Its year pattern comes from
  // today's date, so the years used below have to stay valid whenever the tests run.
  const base = initialWizardState();
  // The seven values page 0 asks for. They are only tested for being present, so `NA` and a seat
  // text without a number count as chosen.
  const car: Partial<WizardState> = {
    selectedModel: 'Corolla',
    selectedBodyType: 'Sedan',
    selectedFuel: 'Petrol',
    selectedTrans: 'Automatic',
    selectedDoors: '4 Doors ',
    selectedSeats: ' Seats ',
    selectedEngineSize: 'NA',
  };
  const grades = {
    extGrade: { condition: 'Good', grade: 'B' },
    intGrade: { condition: 'Good', grade: 'B' },
    paintGrade: { condition: 'Good', grade: 'B' },
    engineGrade: { condition: 'Good', grade: 'B' },
  };
  const usedDetails = {
    selectedCondition: 'Used',
    yearText: '2016',
    mileageText: '25000',
    priceText: '475000',
  };
  // A business profile with a new car takes the shorter rule on page 2, which asks for no grades,
  // year or mileage.
  const dealerNew = {
    _userProfile: { membershipType: 'business' },
    selectedCondition: 'New',
    selectedColour: 'White',
  };
  // `New` without a business profile still goes through the details form and needs the four
  // grades, but skips year and mileage. `20161` passes the year pattern and fails as a single
  // year. The warranty row is refused by the rule's own warranty check, because the form looks at
  // the warranty only for a loaded business profile. A duty-free price of -1 is what an unreadable
  // text turns into.
  it.each([
    [0, {}, false],
    [0, car, true],
    [0, { ...car, selectedEngineSize: null }, false],
    [1, {}, true],
    [2, { ...grades, ...usedDetails }, true],
    [2, { ...grades, ...usedDetails, yearText: '1949' }, false],
    [2, { ...grades, ...usedDetails, selectedCondition: 'New' }, true],
    [2, { ...usedDetails }, false],
    [2, { ...grades, ...usedDetails, warrantyOn: true }, false],
    [2, { ...dealerNew, priceText: '5000' }, true],
    [2, { ...dealerNew, priceText: '4999' }, false],
    [2, { ...dealerNew, priceText: 'abc' }, false],
    [2, { ...dealerNew, priceText: '1,250,000' }, true],
    [2, { ...dealerNew, priceText: '1,2O0,000' }, false],
    [2, { ...dealerNew, priceText: '1250000.5' }, false],
    [2, { ...dealerNew, priceText: '1000000000' }, false],
    [2, { ...grades, ...usedDetails, yearText: '20161' }, false],
    [2, { ...grades, ...usedDetails, mileageText: '25,000' }, true],
    [2, { ...grades, ...usedDetails, mileageText: '9999999999999' }, false],
    [2, { ...grades, ...usedDetails, mileageText: '25000.5' }, false],
    [2, { ...dealerNew, priceText: '5000', dutyFree70Price: -1 }, false],
    [2, { ...dealerNew, priceText: '5000', selectedColour: 'VariousColours' }, false],
    [3, { textsValid: true }, false],
    [3, { textsValid: true, locationText: 'Curepipe, Mauritius' }, true],
    [4, { pickedPhotos: [1, 2], _userProfile: { photoAllowancePerAd: 3 } }, false],
    [4, { pickedPhotos: [1, 2, 3], _userProfile: { photoAllowancePerAd: 3 } }, true],
    [4, { pickedPhotos: [1, 2, 3, 4], _userProfile: { photoAllowancePerAd: 3 } }, false],
    [4, { pickedPhotos: [1, 2, 3], _userProfile: { membershipType: 'business', photoAllowancePerAd: 20 }, selectedMembership: { photoAllowancePerAd: 2 } }, false],
  ] as const)('page %i with %j → %s', (page, patch, on) => {
    // In the last photo row the dealer's chosen plan allows 2 and the account 20. The plan counts,
    // so three photos are too many, although three is also the minimum.
    expect(continueEnabled({ ...base, ...(patch as Partial<WizardState>) }, page)).toBe(on);
  });
  it('page 1 reads " Skip" until a feature is chosen', () => {
    expect(continueLabel(base, 1)).toBe(' Skip');
    expect(continueLabel({ ...base, keyFeatures: ['Sunroof'] }, 1)).toBe('Continue');
    // No feature is chosen here either, so the label depends on the page as well as on the list.
    expect(continueLabel(base, 0)).toBe('Continue');
  });
});

describe('texts page checks', () => {
  // The headline's lower limit is counted after trimming: `Toyota Vit` has exactly ten characters,
  // while the padded `Toyota V` has 14 as typed and only 8 trimmed. Twelve blanks therefore give
  // the too-short message. The rows of 80 and 81 characters sit on either side of the upper limit,
  // which has a message of its own.
  it.each<[string, string, string, { headline?: string; description?: string }]>([
    ['ten characters', 'Toyota Vit', 'Clean', {}],
    ['ten counted after trimming', '   Toyota V   ', 'Clean', { headline: TEXT_MESSAGES.headline }],
    ['blanks only', ' '.repeat(12), '  \n ', { headline: TEXT_MESSAGES.headline, description: TEXT_MESSAGES.description }],
    ['80 characters', 'x'.repeat(80), 'Clean', {}],
    ['81 characters', 'x'.repeat(81), 'Clean', { headline: BOUND_MESSAGES.headline }],
    ['a description of 2,001 characters', 'Toyota Vitz', 'y'.repeat(2001), { description: BOUND_MESSAGES.description }],
  ])('%s', (_name, headline, description, errors) => {
    expect(textsErrors({ headline, description })).toEqual(errors);
  });
});
