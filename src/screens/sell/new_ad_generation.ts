/** The wizard's two text-generation requests: the description and the colour codes. */
import { BOUND_MESSAGES, DESCRIPTION_MAX, HEADLINE_MAX, tooLong } from '../../helpers/ad_input';
import { withTimeout } from '../../helpers/with_timeout';
import {
  cleanDescription,
  colourPrompt,
  descriptionPrompt,
  parseColours,
  requestCompletion,
  TEXT_GENERATION_TIMEOUT_MS,
} from '../../services/text_generation';
import { showSnackBar } from '../../widgets/ui';
import type { WizardState, WizardStore } from './new_ad_state';

/**
 * Serves as the timeout's message, the log text and the message shown to the user.
 */
export const DESCRIPTION_FAILED = 'The description could not be generated. Please try again.';
/**
 * Also shown when an answer was applied but some colours are missing from it.
 */
export const COLOURS_FAILED = 'An issue has occured- please try again';
export const COLOURS_DONE = 'Colours Generated';

export const TEXT_MESSAGES = {
  headline: 'Advert Headline should be at least 10 characters long',
  description: 'Description should not be left blank',
};

/**
 * Counted in code points after trimming: 9 is too short, 10 is enough.
 */
const HEADLINE_MIN = 10;

/**
 * Gives at most one message per field; a valid field has no key at all, which textsAreValid relies
 * on when it counts keys.
 */
export function textsErrors(s: Pick<WizardState, 'headline' | 'description'>): {
  headline?: string;
  description?: string;
} {
  const out: { headline?: string; description?: string } = {};
  // Counted as stored: trimmed.
  const headline = [...s.headline.trim()].length;
  // Spreading the string counts code points, so a simple emoji counts as 1 where length would give
  // 2. Spaces around the headline don't help it reach the minimum.
  if (headline < HEADLINE_MIN) out.headline = TEXT_MESSAGES.headline;
  else if (headline > HEADLINE_MAX) out.headline = BOUND_MESSAGES.headline;
  // Text made of spaces or line breaks alone counts as blank.
  if (s.description.trim() === '') out.description = TEXT_MESSAGES.description;
  else if (tooLong(s.description, DESCRIPTION_MAX)) out.description = BOUND_MESSAGES.description;
  return out;
}

/**
 * True when textsErrors returns an object without keys.
 */
export const textsAreValid = (s: Pick<WizardState, 'headline' | 'description'>) =>
  Object.keys(textsErrors(s)).length === 0;

export async function generateOpenAIDescription(store: WizardStore): Promise<void> {
  const s = store.get();
  // A second call while a request is running does nothing, so the flag has to be cleared again
  // when that request finishes.
  if (s.generatingDescription) return;
  // The check is taken before the wait and asked after it; once it says no, neither the answer nor
  // an error message is applied.
  const current = store.ticket('description');
  store.set({ generatingDescription: true });
  // Built from the state at the start, so edits made during the wait don't reach this request.
  // Unset choices become empty text, while warranty and owners are passed as they are.
  const prompt = descriptionPrompt({
    sellerName: String(s._userProfile?.name ?? ''),
    condition: s.selectedCondition,
    make: s.selectedMake?.carMake ?? '',
    model: s.selectedModel ?? '',
    trans: s.selectedTrans ?? '',
    priceText: s.priceText,
    colour: s.selectedColour ?? '',
    availableColours: s.availableColours,
    warranty: s.selectedWarranty,
    keyFeatures: s.keyFeatures,
    extGrade: s.extGrade?.condition ?? '',
    intGrade: s.intGrade?.condition ?? '',
    paintGrade: s.paintGrade?.condition ?? '',
    engineGrade: s.engineGrade?.condition ?? '',
    owners: s.selectedOwners,
    mileageText: s.mileageText,
    yearText: s.yearText,
  });
  try {
    const content = await withTimeout(
      requestCompletion(prompt, 300),
      TEXT_GENERATION_TIMEOUT_MS,
      DESCRIPTION_FAILED,
    );
    if (!current()) return;
    const description = cleanDescription(content);
    // Validity is worked out from the state at this moment plus the new description, so a headline
    // typed during the wait is taken into account.
    store.set((cur) => ({
      description,
      generatingDescription: false,
      textsValid: textsAreValid({ ...cur, description }),
    }));
  } catch (e) {
    console.warn(DESCRIPTION_FAILED, e instanceof Error ? e.message : e);
    if (!current()) return;
    // Clearing the flag lets the user try again; the old description stays in place.
    store.set({ generatingDescription: false });
    showSnackBar(DESCRIPTION_FAILED, 4000);
  }
}

/** What a colour answer must still match to be applied. */
const colourContext = (s: WizardState) =>
  JSON.stringify([s.availableColours, s.selectedMake?.carMake ?? '', s.selectedCondition]);

export async function generateOpenAIColours(
  store: WizardStore,
  onBusy: (busy: boolean) => void,
): Promise<void> {
  const s = store.get();
  // The same list goes into the prompt and into parseColours, so the answer is checked against
  // exactly what was asked.
  const sent = s.availableColours;
  const context = colourContext(s);
  const current = store.ticket('colours');
  // An answer counts while the ticket holds and the colour list, make and condition are unchanged.
  // Toggling one colour's stock during the wait is enough to drop it, since applying it would
  // overwrite that edit.
  const still = () => current() && colourContext(store.get()) === context;
  onBusy(true);
  try {
    const content = await withTimeout(
      requestCompletion(
        colourPrompt(s.selectedMake?.carMake ?? '', sent),
        500,
      ),
      TEXT_GENERATION_TIMEOUT_MS,
      COLOURS_FAILED,
    );
    if (!still()) return;
    const parsed = parseColours(content, sent);
    // Thrown inside the try so that an unusable answer takes the same path as a failed request,
    // leaving the colours untouched.
    if (!parsed) throw new Error('The colour answer is not a list of the sent colours');
    store.set({ availableColours: parsed.colours });
    // An incomplete answer is still applied, but the user sees the failure text and can ask again.
    showSnackBar(parsed.missing ? COLOURS_FAILED : COLOURS_DONE, 3000);
  } catch (e) {
    console.warn(COLOURS_FAILED, e instanceof Error ? e.message : e);
    if (still()) showSnackBar(COLOURS_FAILED, 3000);
  } finally {
    // Runs after early returns too, so a dropped answer also ends the busy state. After disposal
    // the callback is not called.
    if (!store.disposed) onBusy(false);
  }
}
