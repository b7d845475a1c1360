/**
 * Advert texts written by the text-generation service (chat completions): the description of
 * the car and the colour codes of a new car's colour list. The prompts are the service's
 * established wording, kept letter for letter. The service's key is the backend's: the app
 * asks the "completeText" function.
 */
import type { AvailableColour } from '../models/car_ad';
import { settings } from '../settings';
import { FN, type CompleteTextAnswer } from '../shared/functions_api';
import { callFunction } from './backend_calls';

export const TEXT_GENERATION_TIMEOUT_MS = 30_000;

export interface DescriptionFacts {
  sellerName: string;
  condition: string;
  make: string;
  model: string;
  trans: string;
  priceText: string;
  colour: string;
  availableColours: readonly AvailableColour[];
  warranty: unknown;
  keyFeatures: readonly string[];
  extGrade: string;
  intGrade: string;
  paintGrade: string;
  engineGrade: string;
  owners: unknown;
  mileageText: string;
  yearText: string;
}

export function descriptionPrompt(f: DescriptionFacts): string {
  if (f.condition === 'New') {
    const various = f.colour === 'VariousColours';
    return (
      'write a short formatted professional description with 2 or more paragraphs sold by this dealer' +
      f.sellerName +
      'for this new car of brand ' +
      f.make +
      ', of model ' +
      f.model +
      ' with ' +
      f.trans +
      ' transmission' +
      'Rs' +
      f.priceText +
      'Format the price and Summarise a short sentence with 1 fun fact and 1 great benefit to encourage people to read this description. The car has ' +
      (various ? String(f.availableColours.length) : f.colour) +
      ' colour available:' +
      (various ? JSON.stringify(f.availableColours) : f.colour) +
      (f.warranty !== null && f.warranty !== undefined
        ? 'warranty in years of' + String(f.warranty)
        : '') +
      'spellcheck and include a generic summary for key features highlighted by the dealer:' +
      JSON.stringify(f.keyFeatures)
    );
  }
  return (
    'write a short formatted professional description with 2 or more paragraphs   sold by this dealer' +
    f.sellerName +
    'for this used car of brand ' +
    ' car of brand ' +
    f.make +
    ', of model ' +
    f.model +
    ' with ' +
    f.trans +
    ' transmission, with ' +
    f.extGrade +
    ' exterior condition, ' +
    f.intGrade +
    ' interior condition, ' +
    f.paintGrade +
    ' paint condition , ' +
    f.engineGrade +
    ' engine condition; Number of past owners: ' +
    String(f.owners) +
    'mileage: ' +
    f.mileageText +
    ' and of year ' +
    f.yearText +
    ' priced at Rs' +
    f.priceText +
    '. Format the price and Summarise a short sentence with 1 fun fact and 1 great benefit to encourage people to read this description. The car has ' +
    f.colour +
    ' colour available:' +
    'spellcheck and include a generic summary for key features highlighted by the dealer:' +
    JSON.stringify(f.keyFeatures)
  );
}

export function colourPrompt(make: string, colours: readonly AvailableColour[]): string {
  return (
    'update the hex color code accurately for car brand ' +
    make +
    ' and keep same the color name but correct grammar. If you cannot find a color, give a placeholder color. Return in array raw json format with ' +
    '"' +
    ' for each key' +
    JSON.stringify(colours)
  );
}

/** The generated text of a completion, asked of the backend; fails on a failed request or no text. */
export async function requestCompletion(prompt: string, maxTokens: number): Promise<string> {
  const { content } = await callFunction<CompleteTextAnswer>(FN.completeText, { prompt, maxTokens });
  if (typeof content !== 'string') throw new Error('Text generation gave no text');
  // Answers are looked at while developing only.
  if (settings.isLocal) console.info('Text generation answer:', content);
  return content;
}

/** The description as the field takes it: without "Â" and leading blanks. */
export function cleanDescription(content: string): string {
  return content.replaceAll('Â', '').replace(/^\s+/, '');
}

export const NO_COLOUR = '#808080';

/**
 * The colour list of an answer: as many maps as were sent, each name a text, `inStock` a
 * truth value (else the seller's), `color` "#" and six hex digits (else the placeholder grey).
 * null when the answer is not such a list.
 */
export function parseColours(
  content: string,
  sent: readonly AvailableColour[],
): { colours: AvailableColour[]; missing: boolean } | null {
  let list: unknown;
  try {
    list = JSON.parse(content.trim());
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length !== sent.length) return null;
  let missing = false;
  const colours: AvailableColour[] = [];
  for (let i = 0; i < list.length; i++) {
    const c: unknown = list[i];
    if (typeof c !== 'object' || c === null || Array.isArray(c)) return null;
    const r = c as Record<string, unknown>;
    const name = typeof r.name === 'string' && r.name.trim() !== '' ? r.name : null;
    if (name === null) return null;
    const ok = typeof r.color === 'string' && /^#[0-9a-fA-F]{6}$/.test(r.color);
    if (!ok) missing = true;
    colours.push({
      name,
      inStock: typeof r.inStock === 'boolean' ? r.inStock : sent[i].inStock,
      color: ok ? (r.color as string) : NO_COLOUR,
    });
  }
  return { colours, missing };
}
