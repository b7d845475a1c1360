/*
 * Checks the form's pure functions without rendering anything. The first group pins the limits of
 * each check and the order of the messages; the second pins who a lead is assigned to, which date
 * it carries and which days the picker offers. Times and "now" are passed in, so the results do
 * not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, leadPart, phoneError, pickedDay, testDriveRange, validateLeadForm, type LeadFormValues } from './new_lead_form';

/**
 * Passes all checks, so each case below changes one field and sees the effect of that field alone.
 */
const OK: LeadFormValues = { name: 'Ann', phone: '57123456', email: 'a@mail.example', requestType: 'requestCallback', channel: 'Phone', description: 'Hello' };

describe('form checks', () => {
  // A number starting with 5 needs 8 characters, any other needs 7. The last row has the right
  // length and fails on its letter.
  it.each([
    ['57123456', true],
    ['4123456', true],
    ['5712345', false],
    ['41234567', false],
    ['', false],
    ['41a3456', false],
  ])('phone %s valid: %s', (phone, ok) => {
    expect(phoneError(phone) === null).toBe(ok);
  });

  // Pairs on either side of each limit: 3 against 2 characters for the name, 5 against 4 for the
  // description.
  it.each<[string, Partial<LeadFormValues>, string | null]>([
    ['a 3-character name', { name: 'Ann' }, null],
    ['a 2-character name', { name: 'An' }, 'Please enter a valid name (min 3 characters)'],
    ['a 5-character description', { description: 'Hello' }, null],
    ['a 4-character description', { description: 'Hell' }, 'Message must be at least 5 character long'],
  ])('%s', (_n, change, message) => {
    const errors = validateLeadForm({ ...OK, ...change });
    expect(Object.values(errors)[0] ?? null).toBe(message);
  });

  it('an empty form has six messages', () => {
    // Compares an ordered list, so it also pins the order in which the checks add their messages.
    expect(Object.values(validateLeadForm({ name: '', phone: '', email: '', requestType: '', channel: '', description: '' }))).toEqual([
      'Please enter a valid name (min 3 characters)',
      'Phone Number should be in Mauritian format',
      'Please enter a valid email address',
      'Request Type Required',
      'Channel Type Required',
      'Message must be at least 5 character long',
    ]);
  });
});

describe('who gets the lead, and when', () => {
  const admin = { id: 'a1', name: 'Nadia', agentName: 'n', role: 'admin' };
  const kevin = { id: 'a2', name: 'Kevin', agentName: 'k', role: 'agent' };
  it.each([
    ['administrator without an agent', admin, null, { leadStatus: 'new', assigneeId: '' }],
    ['administrator with an agent', admin, kevin, { leadStatus: 'assigned', assigneeId: 'a2' }],
    ['an agent', kevin, null, { leadStatus: 'assigned', assigneeId: 'a2' }],
  ])('%s', (_n, agent, chosen, expected) => {
    // The request in `OK` is a call back, so `requestedDate` falls back to the given time, 1000.
    expect(leadPart(OK, null, agent, chosen, 1_000)).toMatchObject({ ...expected, requestedDate: 1_000, createdAt: 1_000, channel: 'Phone' });
  });

  it('a test drive stores the picked day’s local midnight', () => {
    const day = pickedDay('2026-12-03')!;
    expect(leadPart({ ...OK, requestType: 'testDrive' }, day, kevin, null, 1_000).requestedDate).toBe(new Date(2026, 11, 3).getTime());
    expect(dayLabel(day)).toBe('3/12/2026');
    expect(pickedDay('')).toBeNull();
  });

  // On 31 December tomorrow is already the last day offered. In the third row the chosen 29
  // December takes precedence over tomorrow.
  it.each([
    [new Date(2026, 11, 26, 10), null, { min: '2026-12-26', max: '2027-01-01', initial: '2026-12-27' }],
    [new Date(2026, 11, 31, 10), null, { min: '2026-12-31', max: '2027-01-01', initial: '2027-01-01' }],
    [new Date(2026, 11, 26, 10), new Date(2026, 11, 29), { min: '2026-12-26', max: '2027-01-01', initial: '2026-12-29' }],
  ])('the picker from %s', (now, chosen, range) => {
    expect(testDriveRange(now, chosen)).toEqual(range);
  });
});
