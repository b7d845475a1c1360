/*
 * Checks the colour helpers on their own first, then the edit page that saves a colour list. The
 * helper tests pin down which answers are accepted as a list and how names and stored entries are
 * cleaned. The page test pushes the editor over a plain root, changes the list as a seller would,
 * and compares the stored advert once the root is visible again.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../app/navigator';
import { makeTestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { colourAnswer, colourEditPrompt, newColour, workingColours } from './colour_list';
import { EditColoursScreen } from './my_ad_edit';

/**
 * Text is passed on untouched so that a reply which is not JSON can be tested; other values are
 * encoded as JSON.
 */
const answer = (content: unknown) => (typeof content === 'string' ? content : JSON.stringify(content));
const RED = { name: 'Red', inStock: true, color: '#C62828' };

describe('colour lists', () => {
  // The bad entries each change one field of RED, so a failing row points at a single rule. An
  // empty list is refused like malformed text, with null.
  it.each<[string, unknown, boolean]>([
    ['a proper list', answer([RED, { name: 'Blue', inStock: false, color: '' }]), true],
    ['a short colour code', answer([{ ...RED, color: '#C628' }]), false],
    ['an empty name', answer([{ ...RED, name: ' ' }]), false],
    ['a text for inStock', answer([{ ...RED, inStock: 'true' }]), false],
    ['an empty list', answer([]), false],
    ['text that is not JSON', answer('Sorry, I cannot.'), false],
    ['no text', undefined, false],
  ])('%s', (_, body, ok) => {
    expect(colourAnswer(body) !== null).toBe(ok);
  });

  it('starts from the colour maps, one included, and adds trimmed names', () => {
    // An entry that is bare text instead of a colour map is left out.
    expect(workingColours({ AvailableColours: ['White'] })).toEqual([]);
    expect(workingColours({ AvailableColours: [RED] })).toEqual([RED]);
    expect(workingColours({ AvailableColours: [RED, RED] })).toHaveLength(2);
    // Only the leading blanks go: the space after "Blue" is kept, and a name made of blanks alone
    // gives null.
    expect(newColour('  Ocean Blue ')).toEqual({ name: 'Ocean Blue ', inStock: true, color: '' });
    expect(newColour('   ')).toBeNull();
  });

  it('asks with the list after the prompt', () => {
    // The JSON list follows the prompt's last words directly, with no space or line break between
    // them.
    expect(colourEditPrompt([RED])).toMatch(/with " for each key\[\{"name":"Red"/);
  });
});

describe('EditColoursScreen', () => {
  afterEach(() => {
    act(() => clearOverlays());
    vi.restoreAllMocks();
  });

  it('toggles stock, adds a colour and saves the list whole', async () => {
    // The same object is seeded in the store and handed to the page, and its sellerId matches the
    // signed-in user, who is therefore the advert's seller.
    const advert = { id: 'y1', sellerId: 'd1', CarColour: 'VariousColours', condition: 'New', AvailableColours: [RED, { name: 'Pearl White', inStock: true, color: '#F4F5F7' }] };
    const p = await makeTestPlatform({ docs: { 'carAds/y1': advert, 'appConfigs/adScreen': { openAIK: 'k' } }, signedInAs: 'd1' });
    const key = new NavigatorKey('colour-test');
    render(
      <>
        <Navigator navKey={key} root={() => <p>Advert</p>} />
        <OverlayHost />
      </>,
    );
    act(() => void key.current!.push(<EditColoursScreen advert={advert} aiAllowed={false} />));
    const user = userEvent.setup();
    // The pattern allows a leading tick, so the button is found whether or not its label carries
    // one.
    await user.click(await screen.findByRole('button', { name: /^(✓ )?Red$/ }));
    // The text appears once the click has taken Red out of stock, which the saved list confirms
    // with inStock false.
    expect(screen.getByText('Factory Order')).toBeVisible();
    await user.type(screen.getByRole('textbox', { name: 'Enter available colour' }), '  Ocean Blue ');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    // The button must be absent because aiAllowed is false, even though the adScreen configuration
    // is seeded.
    expect(screen.queryByRole('button', { name: 'Find Colours' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Update Colours' }));
    // Seeing the root page again shows that the editor has closed, so the store is read only after
    // the save.
    await waitFor(() => expect(screen.getByText('Advert')).toBeVisible());
    // The whole array is compared: existing colours keep their order and codes, and the new one
    // comes last with an empty code.
    expect((await p.store.get('carAds/y1')).get('AvailableColours')).toEqual([
      { ...RED, inStock: false },
      { name: 'Pearl White', inStock: true, color: '#F4F5F7' },
      { name: 'Ocean Blue ', inStock: true, color: '' },
    ]);
  });
});
