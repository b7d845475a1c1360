/*
 * Walks the sample insurance form as a user would, from the car step to the personal step and
 * back. It also checks that sending shows no status message and records no analytics event, while
 * the edits stay in the fields.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { makeTestPlatform } from '../../test/platform';
import { InsuranceQuoteFormScreen } from './insurance_quote_form_screen';

/**
 * Written out here rather than imported, so a change to the screen's fixed summary fails this
 * test.
 */
const SUMMARY = 'Porsche 911 | 2021 | Rs10,000,000 | 3700cc';

describe('InsuranceQuoteFormScreen', () => {
  it('moves through its two sample steps and sends nothing', async () => {
    const p = await makeTestPlatform();
    const user = userEvent.setup();
    render(<InsuranceQuoteFormScreen />);
    expect(screen.getByRole('heading', { name: 'MUA Insurance Quote' })).toBeInTheDocument();
    expect(screen.getByLabelText('Make')).toHaveValue('Porsche');
    expect(screen.queryByText(SUMMARY)).toBeNull();
    // A later step's heading does not open it.
    await user.click(screen.getByRole('button', { name: 'About You' }));
    expect(screen.queryByLabelText('Job Title')).toBeNull();

    await user.clear(screen.getByLabelText('Model'));
    await user.type(screen.getByLabelText('Model'), 'Cayman');
    await user.click(screen.getByRole('button', { name: 'NEXT' }));
    // The summary still says "Porsche 911" although the model is now "Cayman": it does not follow
    // the edits.
    expect(screen.getByText(SUMMARY)).toBeInTheDocument();
    expect(screen.getByLabelText('Job Title')).toHaveValue('Consultant');
    await user.click(screen.getByRole('button', { name: 'Send Enquiry' }));
    expect(screen.getByLabelText('Model')).toHaveValue('Cayman');
    expect(screen.queryByText(SUMMARY)).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(p.local.analytics.recordedEvents).toEqual([]);
  });
});
