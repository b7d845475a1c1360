/** The loan enquiry's "About You" form (`_PersonalDetailsForm`) and its consent text. */
import type { NavigatorHandle } from '../../app/navigator';
import { settings } from '../../settings';
import { LegalPage } from '../../widgets/legal_page';
import { TextField } from '../../widgets/ui';
import { loanChecks } from './loan_state';
import { SelectField } from './select_field';
import forms from './quote_forms.module.css';

/**
 * What the user has entered so far; an empty `SalaryRange` means that nothing is chosen yet.
 */
export interface LoanFields {
  Name: string;
  Phone: string;
  Email: string;
  NIC: string;
  Occupation: string;
  SalaryRange: string;
}

export type LoanField = keyof LoanFields;

/** The first failing check of each field ("NIC" only when it is shown). */
export function loanFieldErrors(f: LoanFields, showNIC: boolean): Partial<Record<LoanField, string>> {
  // Holds failing fields only, so an object without keys means that the form can be sent.
  const errors: Partial<Record<LoanField, string>> = {};
  // A check answers `null` when the value passes, and then no key is added.
  const put = (k: LoanField, e: string | null) => {
    if (e) errors[k] = e;
  };
  put('Name', loanChecks.name(f.Name));
  put('Phone', loanChecks.phone(f.Phone));
  put('Email', loanChecks.email(f.Email));
  // Without this condition, a partner that does not ask for the NIC would get an error on a field
  // the user cannot see.
  if (showNIC) put('NIC', loanChecks.nic(f.NIC));
  put('Occupation', loanChecks.occupation(f.Occupation));
  put('SalaryRange', loanChecks.salary(f.SalaryRange));
  return errors;
}

export interface PersonalDetailsFormProps {
  fields: LoanFields;
  onChange: (key: LoanField, value: string) => void;
  /** Fields whose message shows (typed in, or all after "SUBMIT"). */
  shown: Partial<Record<LoanField, boolean>>;
  showNIC: boolean;
  salaryRange: readonly string[];
}

/**
 * Keeps no state: errors are worked out again from `fields` on each render, and `shown` only
 * decides which of them are displayed.
 */
export function _PersonalDetailsForm({ fields, onChange, shown, showNIC, salaryRange }: PersonalDetailsFormProps) {
  const errors = loanFieldErrors(fields, showNIC);
  // A failing field that is not in `shown` gives `null`, so an untouched form does not open full
  // of messages.
  const error = (k: LoanField) => (shown[k] ? (errors[k] ?? null) : null);
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount the input and drop its focus while
  // typing.
  const field = (k: LoanField, label: string, extra: Record<string, string> = {}) => (
    <TextField label={label} value={fields[k]} onChange={(v) => onChange(k, v)} error={error(k)} {...extra} />
  );
  // `noValidate` leaves the messages to `loanChecks`, and preventing the default stops a submit
  // with Enter from reloading the page.
  return (
    <form className={forms.fields} noValidate onSubmit={(e) => e.preventDefault()}>
      {field('Name', 'Full Name', { autoComplete: 'name' })}
      {field('Phone', 'Phone', { type: 'tel', inputMode: 'tel', autoComplete: 'tel-national' })}
      {field('Email', 'Email', { type: 'email', inputMode: 'email', autoComplete: 'email' })}
      {showNIC && field('NIC', 'NIC', { autoCapitalize: 'characters' })}
      {field('Occupation', 'Occupation', { autoComplete: 'organization-title' })}
      <SelectField
        label="Salary Range"
        hint="Please Select"
        options={salaryRange}
        value={fields.SalaryRange === '' ? null : fields.SalaryRange}
        onChange={(v) => onChange('SalaryRange', v)}
        error={error('SalaryRange')}
      />
    </form>
  );
}

/**
 * Does nothing without a navigator. Trailing slashes are cut from the site setting because `path`
 * brings its own, which avoids a double slash.
 */
function openLegal(nav: NavigatorHandle | null, title: string, path: string): void {
  void nav?.push(<LegalPage title={title} url={`${settings.productWebSite.replace(/\/+$/, '')}${path}`} />, { name: '' });
}

/**
 * The partner's settings complete the sentence: 'Finance' and 'Island Bank' end it with "our
 * Finance partner, Island Bank."
 */
export function ConsentText({ nav, loanType, companyName }: { nav: NavigatorHandle | null; loanType: string; companyName: string }) {
  return (
    <p className={forms.consent}>
      By proceeding, you agree to our{' '}
      <button type="button" className={forms.link} onClick={() => openLegal(nav, 'Terms of Use', '/terms-of-use.html')}>
        Terms of Service
      </button>{' '}
      and our{' '}
      <button type="button" className={forms.link} onClick={() => openLegal(nav, 'Privacy Policy', '/privacy-notice.html')}>
        Privacy Policy
      </button>{' '}
      and you acknowledge that the information you have provided will be shared with our {loanType} partner, {companyName}.
    </p>
  );
}
