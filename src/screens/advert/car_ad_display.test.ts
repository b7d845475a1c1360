/*
 * Exercises the display rules as plain functions: advert and seller maps go in, and labels, flags,
 * tiles or null come out, with nothing rendered. Most cases are table rows that pair an input with
 * its exact result, often one on each side of a limit. Exact strings matter, including leading
 * spaces, because the functions return text ready for display. Missing keys, zeros and empty lists
 * appear throughout, since adverts may lack any of these fields.
 */
import { describe, expect, it } from 'vitest';
import type { DocData } from '../../platform/ports';
import {
  actionBarFlags,
  adTags,
  adTitle,
  argbColour,
  availableColours,
  colourTileFill,
  conditionTiles,
  contactFlags,
  discountBadge,
  dutyOptions,
  featureRows,
  overviewTiles,
  ownersTitle,
  placeLine,
  postingLine,
  showsTopQuestions,
  struckPrice,
} from './car_ad_display';

/**
 * A fixed year works here because `adTags` takes the current year as an argument.
 */
const YEAR = 2026;
const likeNew = { condition: 'Like New', grade: 'A+' };

describe('tags', () => {
  // Both grades are Like New, so mileage and year are what vary between the rows that use this.
  const used = (mileage: number, year: number): DocData => ({ condition: 'Used', mileage, year, extConditionGrade: likeNew, intConditionGrade: likeNew });
  // Low Mileage covers 9,999 but not 10,000, leaves out 0, and applies to new and used cars alike.
  // Nearly New holds at 3 years and ends at 4. An unreadable year simply gives no tag.
  it.each<[string, DocData, string[]]>([
    ['mileage 9,999', { mileage: 9999, condition: 'New' }, ['Low Mileage']],
    ['mileage 10,000', { mileage: 10000, condition: 'New' }, []],
    ['mileage 0, a used car 3 years old, both grades Like New', used(0, YEAR - 3), ['Nearly New']],
    ['a low-mileage used car 3 years old', used(5000, YEAR - 3), ['Low Mileage', 'Nearly New']],
    ['the same car 4 years old', used(5000, YEAR - 4), ['Low Mileage']],
    ['a year that is not a whole number', { ...used(0, 0), year: 'about 2020' }, []],
  ])('%s', (_, ad, tags) => {
    expect(adTags(ad, YEAR)).toEqual(tags);
  });
});

describe('prices', () => {
  // A price of 0 and a missing price count the same. "Duty Paid" is listed first, and it appears
  // only when there is a duty-free price to set beside it.
  it.each<[string, DocData, string[]]>([
    ['no duty-free price', { DutyFree70Price: 0 }, []],
    ['only 70 %', { DutyFree70Price: 900_000, DutyFree100Price: 0 }, ['Duty Paid', '70% Duty Free']],
    ['only duty free', { DutyFree100Price: 800_000 }, ['Duty Paid', 'Duty Free']],
    ['both', { DutyFree70Price: 900_000, DutyFree100Price: 800_000 }, ['Duty Paid', '70% Duty Free', 'Duty Free']],
  ])('duty labels with %s', (_, ad, labels) => {
    expect(dutyOptions(ad).map((o) => o.label)).toEqual(labels);
  });

  // The percentage is the saving over the base price: 70,000 of 1,720,000 is about 4.07, shown as
  // 4. The leading space belongs to the result.
  it.each<[DocData, string | null]>([
    [{ discountApplied: true, price: 900_000, basePrice: 1_000_000 }, ' -10%'],
    [{ discountApplied: true, price: 950_000, basePrice: 1_000_000 }, ' -5%'],
    [{ discountApplied: true, price: 1_650_000, basePrice: 1_720_000 }, ' -4%'],
    [{ discountApplied: false, price: 900_000, basePrice: 1_000_000 }, null],
    // No base price to divide by: no badge rather than "Infinity%".
    [{ discountApplied: true, price: 900_000, basePrice: 0 }, null],
  ])('discount badge of %o', (ad, badge) => {
    expect(discountBadge(ad)).toBe(badge);
  });

  // The flag decides, not the price: the same base price gives null when no discount is applied.
  it('strikes the base price grouped without a minimum', () => {
    expect(struckPrice({ discountApplied: true, basePrice: 1_000_000 })).toBe('Rs 1,000,000');
    expect(struckPrice({ discountApplied: false, basePrice: 1_000_000 })).toBeNull();
  });
});

describe('header lines', () => {
  const address = 'Royal Road, Curepipe, Mauritius';
  // The town is the text between the last two commas and keeps its leading space. A business gets
  // that short form until its document has loaded, then everything before the last comma. An
  // address with no comma is returned whole.
  it.each<[string, DocData, boolean, string]>([
    ['an individual', { sellerMembershipType: 'Individual', address }, true, ' Curepipe'],
    ['a business before its document', { sellerMembershipType: 'business', address }, false, ' Curepipe'],
    ['a business with its document', { sellerMembershipType: 'business', address }, true, 'Royal Road, Curepipe'],
    ['an address without ","', { sellerMembershipType: 'Individual', address: 'Curepipe' }, true, 'Curepipe'],
    ['no address', { sellerMembershipType: 'business' }, true, ''],
  ])('place of %s', (_, ad, loaded, place) => {
    expect(placeLine(ad, loaded)).toBe(place);
  });

  it('writes the title with the year, and empty brackets without one', () => {
    expect(adTitle({ ad_hdline: 'Toyota Vitz', year: 2019 })).toBe('Toyota Vitz (2019)');
    expect(adTitle({ ad_hdline: 'Toyota Vitz' })).toBe('Toyota Vitz ()');
  });

  it('writes the posting line only with a reference', () => {
    // Months count from 0 in `Date`, so 2 is March. Local noon keeps the time well away from
    // midnight on the 5th.
    expect(postingLine({ adShortRef: 'ab12cd', renewedAt: new Date(2024, 2, 5, 12).getTime() })).toBe(' Posted:05 March 24 ·  Ad Ref: ab12cd');
    expect(postingLine({ adShortRef: null, renewedAt: 0 })).toBeNull();
  });
});

describe('bars and questions', () => {
  const qa = { aiToUpdate: false, aiContent: [{ question: 'Q', answer: 'A' }] };
  // The two booleans are the button and the section. Both need `aiToUpdate` to be false, not
  // merely absent, and at least one pair. The button also needs the seller's mode, whereas the
  // section accepts a boosted advert instead.
  it.each<[string, DocData, DocData, boolean, boolean]>([
    ['questions of a seller with the mode', qa, { enableAIMode: true }, true, true],
    ['a boosted advert of a seller without it', { ...qa, adBoosted: true }, { enableAIMode: false }, false, true],
    ['answers still to be made', { ...qa, aiToUpdate: true }, { enableAIMode: true }, false, false],
    ['no aiToUpdate key', { aiContent: qa.aiContent }, { enableAIMode: true }, false, false],
    ['no questions', { aiToUpdate: false, aiContent: [] }, { enableAIMode: true }, false, false],
  ])('%s', (_, ad, seller, button, section) => {
    expect(actionBarFlags(ad, seller).topQAs).toBe(button);
    expect(showsTopQuestions(ad, seller)).toBe(section);
  });

  // An interior view is enough for the 360 flag. An empty video list counts as no video, and a
  // missing compare flag as false.
  it('offers 360, video and compare by their flags', () => {
    expect(actionBarFlags({ hasInterior360: true, videoIds: ['v1'], canSendToCompare: true }, {})).toMatchObject({ view360: true, viewVideo: true, compare: true });
    expect(actionBarFlags({ has360: false, videoIds: [] }, {})).toMatchObject({ view360: false, viewVideo: false, compare: false });
  });

  // A test drive needs the advert's package in the seller's list: `p1` is in `['p1']`, `p2` is
  // not. Either the SMS or the WhatsApp flag brings chat, and the call is offered in every row.
  it.each<[string, DocData, DocData, object]>([
    ['an individual', { sellerMembershipType: 'Individual', sellerPackageId: 'p1' }, { enableSMSinAd: true }, { chat: true, testDrive: false, enquire: false }],
    ['a business with test drives for the plan', { sellerMembershipType: 'business', sellerPackageId: 'p1' }, { testDriveEnabled: ['p1'] }, { chat: false, testDrive: true, enquire: true }],
    ['a business without them', { sellerMembershipType: 'business', sellerPackageId: 'p2' }, { testDriveEnabled: ['p1'], enableWhatsAppinAd: true }, { chat: true, testDrive: false, enquire: true }],
  ])('contact bar of %s', (_, ad, seller, flags) => {
    expect(contactFlags(ad, seller)).toEqual({ call: true, ...flags });
  });
});

describe('detail sections', () => {
  it('leaves out the mileage tile at 0 and adds the engine size to the fuel', () => {
    const tiles = overviewTiles({ mileage: 0, trans: 'Automatic', fuel: 'Petrol', _engineSize: '1.5L' }, []);
    expect(tiles.map((t) => t.label)).toEqual(['Automatic', 'Petrol (1.5L)']);
    // Mileage is padded to three digits, so 75 becomes "075".
    expect(overviewTiles({ mileage: 75, trans: 'Manual', fuel: 'Petrol' }, []).map((t) => t.label)).toEqual(['075 Km', 'Manual', 'Petrol']);
  });

  it('adds colour and warranty tiles when there is something to show', () => {
    const tiles = overviewTiles({ trans: 'Manual', fuel: 'Electro', CarColour: 'MultiColour', carWarranty: '5' }, []);
    // The first two tiles are gearbox and fuel, which stay even when the advert has neither value,
    // as the next check shows.
    expect(tiles.slice(2)).toEqual([
      { kind: 'colour', fill: { kind: 'multi' }, label: 'MultiColour' },
      { kind: 'warranty', warranty: '5', label: 'Year \nWarranty' },
    ]);
    // `VariousColours` gives no colour tile, unlike `MultiColour`, and an empty warranty gives no
    // shield.
    expect(overviewTiles({ CarColour: 'VariousColours', carWarranty: '' }, []).map((t) => t.kind)).toEqual(['gearbox', 'fuel']);
    // A warranty in years is cut to its number, while one in months keeps its unit.
    const shield = (carWarranty: string) => overviewTiles({ carWarranty }, []).find((t) => t.kind === 'warranty');
    expect(shield('3 years')).toMatchObject({ warranty: '3' });
    expect(shield('6 months')).toMatchObject({ warranty: '6 months' });
  });

  // 4294901760 is 0xFFFF0000: the top byte is alpha, 255 becoming 1, followed by red, green and
  // blue. Text that is not a number gives null instead of being passed on as a CSS name.
  it.each<[string, unknown, string | null]>([
    ['decimal ARGB', '4294901760', 'rgba(255, 0, 0, 1)'],
    ['hexadecimal ARGB', '0xFF0000FF', 'rgba(0, 0, 255, 1)'],
    ['a name', 'red', null],
  ])('reads %s', (_, value, css) => {
    expect(argbColour(value)).toBe(css);
  });

  // Two entries called Grey make the name ambiguous, so the result is the same as for a name that
  // is not listed.
  it('fills the colour tile from the one list entry of that name, else leaves it empty', () => {
    const list = [{ name: 'Red', Color: '4294901760' }, { name: 'Grey', Color: '1' }, { name: 'Grey', Color: '2' }];
    expect(colourTileFill('Red', list)).toEqual({ kind: 'colour', css: 'rgba(255, 0, 0, 1)' });
    expect(colourTileFill('Blue', list)).toEqual({ kind: 'none' });
    expect(colourTileFill('Grey', list)).toEqual({ kind: 'none' });
  });

  // Items at index 0, 2 and 4 go to the first row, 1 and 3 to the second. Both rows exist even
  // when one is empty.
  it('splits features by position into two rows', () => {
    expect(featureRows({ additionalFeatures: ['1', '2', '3', '4', '5'] })).toEqual([['1', '3', '5'], ['2', '4']]);
    expect(featureRows({ additionalFeatures: ['only'] })).toEqual([['only'], []]);
  });

  it.each([
    ['1 owner', 'Owner'],
    ['2', 'Owners'],
    ['none', 'Owners'],
  ])('titles %s as %s', (value, title) => {
    expect(ownersTitle(value)).toBe(title);
  });

  // A null grade drops its tile just as a missing one does, so there is no exterior tile here.
  it('lists the condition tiles that the advert has, in order', () => {
    const tiles = conditionTiles({ noOfCarOwners: '1', intConditionGrade: { condition: 'Excellent', grade: 'A' }, extConditionGrade: null });
    expect(tiles).toEqual([
      { title: 'Owner', value: '1' },
      { title: 'Interior', subtitle: 'Excellent', value: 'A' },
    ]);
    expect(conditionTiles({})).toEqual([]);
  });

  // Three entries in give three slots out, even for the one that is not a map, so positions still
  // match the source list. Hex values come back in upper case.
  it('keeps a slot for a colour without a value', () => {
    const slots = availableColours({ AvailableColours: [{ name: 'Red', inStock: true, color: '#c62828' }, { name: 'Blank', inStock: true, color: '' }, 'not a map'] });
    expect(slots.map((s) => s.css)).toEqual(['#C62828', null, null]);
  });
});
