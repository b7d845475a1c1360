/*
 * Pins the exact wording of the advert prompts and the way raw answers become a description or a
 * colour list. The functions are called directly on literal values, so no platform is set up and
 * no request is sent. Prompt cases start from one shared set of facts and override only what
 * differs, while answer cases feed in text and compare the parsed result.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanDescription,
  colourPrompt,
  descriptionPrompt,
  parseColours,
  type DescriptionFacts,
} from './text_generation';
import { completionBody } from '../shared/backend/text_services';

/**
 * A new car in one colour. The grades, owners, mileage and year stay empty because the new-car
 * branch does not read them.
 */
const facts: DescriptionFacts = {
  sellerName: 'Island Motors Ltd',
  condition: 'New',
  make: 'Toyota',
  model: 'Corolla',
  trans: 'Automatic',
  priceText: '1250000',
  colour: 'Red',
  availableColours: [],
  warranty: null,
  keyFeatures: ['Sunroof'],
  extGrade: '',
  intGrade: '',
  paintGrade: '',
  engineGrade: '',
  owners: null,
  mileageText: '',
  yearText: '',
};

describe('prompts', () => {
  it('writes the new-car prompt with one colour and no warranty', () => {
    // The pieces are joined without separators, hence "Ltdfor" and "Rs1250000Format". A single
    // colour fills both the place of the count and that of the list, so "Red" appears twice.
    expect(descriptionPrompt(facts)).toBe(
      'write a short formatted professional description with 2 or more paragraphs sold by this dealerIsland Motors Ltdfor this new car of brand Toyota, of model Corolla with Automatic transmissionRs1250000Format the price and Summarise a short sentence with 1 fun fact and 1 great benefit to encourage people to read this description. The car has Red colour available:Redspellcheck and include a generic summary for key features highlighted by the dealer:["Sunroof"]',
    );
  });

  it('counts and lists several colours, and adds the warranty', () => {
    const colours = [
      { name: 'A', inStock: true, color: '' },
      { name: 'B', inStock: false, color: '' },
      { name: 'C', inStock: true, color: '#000000' },
    ];
    // Only the colour "VariousColours" makes the prompt use the list. The count is its length, so
    // B counts towards the 3 although it is out of stock.
    const p = descriptionPrompt({
      ...facts,
      colour: 'VariousColours',
      availableColours: colours,
      warranty: '2 years',
    });
    expect(p).toContain(
      `The car has 3 colour available:${JSON.stringify(colours)}warranty in years of2 yearsspellcheck`,
    );
  });

  it('writes the used-car prompt with its grades, owners, mileage and year', () => {
    // Any condition other than "New" takes this branch, which names the colour once and ignores
    // the warranty.
    const p = descriptionPrompt({
      ...facts,
      condition: 'Used',
      extGrade: 'Good',
      intGrade: 'Excellent',
      paintGrade: 'New',
      engineGrade: 'As New',
      owners: 2,
      mileageText: '25000',
      yearText: '2016',
      colour: 'White',
    });
    expect(p).toBe(
      'write a short formatted professional description with 2 or more paragraphs   sold by this dealerIsland Motors Ltdfor this used car of brand  car of brand Toyota, of model Corolla with Automatic transmission, with Good exterior condition, Excellent interior condition, New paint condition , As New engine condition; Number of past owners: 2mileage: 25000 and of year 2016 priced at Rs1250000. Format the price and Summarise a short sentence with 1 fun fact and 1 great benefit to encourage people to read this description. The car has White colour available:spellcheck and include a generic summary for key features highlighted by the dealer:["Sunroof"]',
    );
  });

  it('writes the colour prompt and the request bodies', () => {
    expect(colourPrompt('Toyota', [{ name: 'red', inStock: true, color: '' }])).toBe(
      'update the hex color code accurately for car brand Toyota and keep same the color name but correct grammar. If you cannot find a color, give a placeholder color. Return in array raw json format with " for each key[{"name":"red","inStock":true,"color":""}]',
    );
    expect(completionBody('hi', 300)).toEqual({
      model: 'gpt-3.5-turbo-0125',
      messages: [{ role: 'user', content: 'hi' }],
      temperature: 0,
      max_tokens: 300,
      top_p: 1,
      frequency_penalty: 0,
    });
  });
});

describe('answers', () => {
  it('cleans a description', () => {
    // Only leading blanks are trimmed, so the final line break stays.
    expect(cleanDescription('\n  Fun fact:Â a car.\nÂ')).toBe('Fun fact: a car.\n');
  });

  // Supplies the expected length and the fallback for `inStock`: Cosmic Teal stays false both when
  // the answer omits the field and when it says "yes". Names are taken from the answer, so "pearl
  // white" returns as "Pearl White".
  const sent = [
    { name: 'pearl white', inStock: true, color: '' },
    { name: 'Cosmic Teal', inStock: false, color: '' },
  ];
  // A bad code costs only that entry its colour: it becomes #808080 and sets `missing`. A wrong
  // length, unparsable text or a blank name rejects the whole list with null.
  it.each([
    [
      'codes for both',
      '[{"name":"Pearl White","inStock":true,"color":"#F4F5F7"},{"name":"Cosmic Teal","color":"#00ffaa"}]',
      {
        colours: [
          { name: 'Pearl White', inStock: true, color: '#F4F5F7' },
          { name: 'Cosmic Teal', inStock: false, color: '#00ffaa' },
        ],
        missing: false,
      },
    ],
    [
      'a missing code',
      '[{"name":"Pearl White","inStock":true,"color":"#F4F5F7"},{"name":"Cosmic Teal","inStock":"yes","color":""}]',
      {
        colours: [
          { name: 'Pearl White', inStock: true, color: '#F4F5F7' },
          { name: 'Cosmic Teal', inStock: false, color: '#808080' },
        ],
        missing: true,
      },
    ],
    ['a list of another length', '[{"name":"Pearl White","color":"#F4F5F7"}]', null],
    ['no JSON', 'Sorry, I cannot help', null],
    [
      'an entry without a name',
      '[{"name":"","color":"#F4F5F7"},{"name":"x","color":"#000000"}]',
      null,
    ],
  ])('%s', (_, content, result) => {
    expect(parseColours(content, sent)).toEqual(result);
  });
});
