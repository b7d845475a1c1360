/** "loanServicesLead": a car-loan enquiry for the partner the body names. */
import { checkLoanLead } from '../../src/shared/functions_checks';
import { fn } from './http';
import { keep } from './leads';

export const loanServicesLead = fn(
  async (caller, body) => {
    checkLoanLead(body);
    return { name: await keep('loanLead', caller, body) };
  },
  { guests: true },
);
