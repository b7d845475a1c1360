/*
 * Checks the logic behind the car services pages by calling it directly, with no page rendered.
 * The service and tyre cases pass plain data in and compare what comes back. The loan cases also
 * touch state shared through the loan module: a repayment calculation fills `financialDetails`, an
 * account's entries live in `personalDetails`, and the request body is built from both. A body
 * must therefore be built after a calculation, and the account cases depend on which uid asked
 * last.
 */
import { describe, expect, it } from 'vitest';
import { carServicesFrom, filterCarServices } from './services_list';
import {
  calculateMonthlyRepayment,
  committedPrice,
  CurrencyInputFormatter,
  financialDetails,
  genericRecalculate,
  loanChecks,
  loanLeadRequestBody,
  personalDetails,
  personalDetailsFor,
  startCalc,
  START,
} from './loan_state';
import {
  prefillFrom,
  profileChoices,
  rimChoices,
  sizeLabel,
  tyreAnswerOk,
  tyrePhoneError,
  tyreSizeRows,
  widthChoices,
} from './tyre_form_state';

/**
 * `extra` is spread last, so a case can override a default, even with a value of the wrong type
 * such as `rank: '2'`.
 */
const svc = (subTitle: string, extra: Record<string, unknown>) => ({ isActive: true, isFeatured: true, rank: 1, subTitle, ...extra });

describe('services list', () => {
  it('lists categories in first-seen order after "Featured", dropping inactive items', () => {
    const s = carServicesFrom({
      carServices: [
        svc('A', { serviceCat: 'T', rank: 3 }),
        svc('B', { rank: 1 }),
        svc('C', { serviceCat: 'L', rank: 2 }),
        svc('D', { serviceCat: 'T', isFeatured: false }),
        svc('X', { serviceCat: 'Gone', isActive: false }),
        svc('F', { serviceCat: 'Featured', isFeatured: false }),
      ],
    });
    // B has no category and adds none, X is inactive so 'Gone' is missing, and F's own 'Featured'
    // does not repeat the leading entry.
    expect(s.categories).toEqual(['Featured', 'T', 'L']);
    expect(s.chosen).toBe('Featured');
    // Rank decides the order, not the input: B 1, C 2, A 3. D and F are active but not featured,
    // so they stay out.
    expect(s.shown.map((i) => i.subTitle)).toEqual(['B', 'C', 'A']);
    // A plain category takes its items whether featured or not; D has the default rank 1 and so
    // precedes A with 3.
    expect(filterCarServices(s.active, 'T').map((i) => i.subTitle)).toEqual(['D', 'A']);
  });

  it('drops a malformed item, not the list', () => {
    // The bad entries fail in different ways: not an object, a rank given as text, a flag that is
    // not a boolean, and no `isActive`.
    const s = carServicesFrom({
      carServices: [svc('ok', {}), 'junk', svc('no rank', { rank: '2' }), svc('no flag', { isFeatured: 'yes' }), { subTitle: 'no isActive' }],
    });
    expect(s.shown.map((i) => i.subTitle)).toEqual(['ok']);
  });

  it.each([[undefined], [{}], [{ carServices: 'none' }]])('shows nothing for %j', (doc) => {
    expect(carServicesFrom(doc).shown).toEqual([]);
  });
});

describe('tyre sizes', () => {
  const rows = tyreSizeRows([
    { width: '205', profile: '55', rimSize: '16' },
    { width: '215', profile: '55', rimSize: '17' },
    { width: '205', profile: '60', rimSize: '16' },
    { width: '205', profile: 60 },
  ]);

  it('cascades width → profiles → rims, rims by profile across widths', () => {
    expect(widthChoices(rows)).toEqual(['205', '215']);
    expect(profileChoices(rows, '205')).toEqual(['55', '60']);
    // Rims depend on the profile alone: 205/55 brings 16 and 215/55 brings 17, so profile 55
    // offers both even after width 205.
    expect(rimChoices(rows, '55')).toEqual(['16', '17']);
  });

  it('writes "??" for what is not chosen', () => {
    expect(sizeLabel({ width: '205', profile: null, rim: null })).toBe('205/?? R??');
    expect(sizeLabel({ width: '205', profile: '55', rim: '16' })).toBe('205/55 R16');
  });

  it.each([
    ['57123456', true],
    ['4123456', true],
    ['5712345', false],
    ['571234567', false],
    ['41234567', false],
    ['', false],
    ['5712345a', false],
  ])('phone %j accepted: %s', (phone, ok) => {
    // `null` means accepted. Eight digits starting with 5 pass, as do seven starting with 4;
    // swapping the lengths fails both.
    expect(tyrePhoneError(phone) === null).toBe(ok);
  });

  it.each([
    [{}, { name: '', phone: '', email: '' }],
    [{ name: 'Priya', tel: '+23057123456', email: 'p@x.mu' }, { name: 'Priya', phone: '57123456', email: 'p@x.mu' }],
    [{ name: 'Dealer', membershipType: 'business', sellerPrimaryTel: '+23052223333', sellerEmail: 'd@x.mu', tel: '1' }, { name: 'Dealer', phone: '52223333', email: 'd@x.mu' }],
    // Only a leading "+230" is taken off.
    [{ name: 'N', tel: '57123456' }, { name: 'N', phone: '57123456', email: '' }],
  ])('prefills %j', (profile, expected) => {
    // A business profile is filled from its seller fields, so the `tel` of '1' is passed over.
    // Missing values become empty strings.
    expect(prefillFrom(profile)).toEqual(expected);
  });

  it.each([
    [200, '{"name":"-x"}', true],
    [200, '[1]', false],
    [200, 'oops', false],
    [500, '{"error":{}}', false],
  ])('an answer %i %s counts as sent: %s', (status, body, ok) => {
    // Status 200 is not enough: the body must also parse to an object, so an array and unreadable
    // text are both refused.
    expect(tyreAnswerOk(status, body)).toBe(ok);
  });
});

describe('loan calculator', () => {
  // '0.055' and '5' are text on purpose of the cases below: settings given that way must still
  // count as numbers.
  const lease = {
    initialPercentDeposit: 20,
    percentDeposit: 10,
    yearlyInterest: 0.062,
    yearlyInterestByFuel: { Electric: 0.049, Hybrid: '0.055' },
    maxYearByCondition: { New: 7, Used: '5' },
    emailAddress: 'loans@bank.example',
  };

  it('works out the representative example and its figures', () => {
    const r = calculateMonthlyRepayment({ ...START });
    // 1,500,000 less 10 % leaves 1,350,000; at 0.062 / 12 a month over 84 months that is about
    // 19,851.
    expect(Math.round(r.monthly)).toBe(19851);
    expect(financialDetails).toEqual({ Deposit: 150000, Amount: 1350000, Term: 7, yearlyInterest: 6.2 });
  });

  it.each([
    ['generic', { genericMode: true }, 17646, 7],
    ['a used diesel advert', { price: 1500000, condition: 'Used', fuel: 'Diesel' }, 23311, 5],
    ['a new petrol advert', { price: '785000', condition: 'New', fuel: 'Petrol' }, 9235, 7],
  ])('%s starts from the settings', (_name, args, monthly, years) => {
    const c = startCalc(args, lease);
    expect(c.depositPct).toBe(20);
    expect(c.years).toBe(years);
    // Diesel and Petrol have no rate of their own and use 0.062: 1,200,000 over 60 months gives
    // 23,311, and 628,000 over 84 gives 9,235.
    expect(Math.round(calculateMonthlyRepayment(c).monthly)).toBe(monthly);
  });

  it('resets the duration to the condition maximum on a new fuel, and takes its rate', () => {
    const c = genericRecalculate({ ...startCalc({ genericMode: true }, lease), years: 3, fuel: 'Hybrid' }, lease);
    expect([c.years, c.yearlyRate]).toEqual([7, 0.055]);
  });

  it('spreads the loan evenly at a rate of 0 and counts whole years only', () => {
    // The usual instalment formula would divide zero by zero here. 5.9 years count as 5, so
    // 600,000 / 60 = 10,000.
    const r = calculateMonthlyRepayment({ ...START, yearlyRate: 0, years: 5.9, price: 600000, depositPct: 0 });
    expect([r.months, r.monthly]).toEqual([60, 10000]);
  });

  it.each([
    ['', null],
    ['abc', null],
    ['299,999', null],
    ['300,000', 300000],
  ])('commits the price %j as %j', (text, price) => {
    expect(committedPrice(text)).toBe(price);
  });

  it('regroups typed digits with the caret at the end, leaving a caret at 0 alone', () => {
    // The old value goes first, the new one second. Eight digits gain two commas, which puts the
    // end of the text at 10.
    expect(CurrencyInputFormatter.formatEditUpdate({ text: '1,500,000', caret: 9 }, { text: '15000005', caret: 8 })).toEqual({ text: '15,000,005', caret: 10 });
    expect(CurrencyInputFormatter.formatEditUpdate({ text: '1', caret: 1 }, { text: '12', caret: 0 })).toEqual({ text: '12', caret: 0 });
  });
});

describe('loan enquiry', () => {
  it.each([
    ['name', 'Priya', true],
    ['name', 'Pria', false],
    ['phone', '57123456', true],
    ['phone', '5712345', false],
    ['phone', '47123456', false],
    ['phone', '5712345a', false],
    ['nic', 'R1234567890123', true],
    ['nic', '11234567890123', false],
    ['nic', 'R123456789012', false],
    ['occupation', 'Dev', true],
    ['occupation', 'De', false],
    ['salary', '', false],
  ] as const)('%s %j accepted: %s', (check, value, ok) => {
    expect(loanChecks[check](value) === null).toBe(ok);
  });

  it('encodes floating figures with a fraction part, and nulls the car in generic mode', () => {
    // Run for its side effect: it stores the figures that the body below is built from.
    calculateMonthlyRepayment({ ...START, price: 785000, depositPct: 10 });
    personalDetailsFor('u1').Name = 'Priya Ramsamy';
    const body = loanLeadRequestBody({ genericMode: true }, { emailAddress: 'loans@bank.example' });
    // Compared as raw text, because parsing would turn 706500.0 and 7.0 into 706500 and 7.
    expect(body).toContain('"financialDetails":{"Deposit":78500,"Amount":706500.0,"Term":7.0,"yearlyInterest":6.2}');
    expect(JSON.parse(body)).toMatchObject({
      carAdDetails: { brand: null, model: null, fuel: null, condition: null, year: null, sellerName: null, id: null },
      personalDetails: { Name: 'Priya Ramsamy' },
      serviceProviderEmail: 'loans@bank.example',
    });
  });

  it('keeps saved details for the same account and empties them for another', () => {
    personalDetailsFor('u1').Occupation = 'Teacher';
    expect(personalDetailsFor('u1').Occupation).toBe('Teacher');
    personalDetailsFor('u2');
    expect(personalDetails).toEqual({});
  });
});
