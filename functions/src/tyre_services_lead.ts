/** "tyreServicesLead": a tyre quote request for the partner the body names. */
import { checkTyreLead } from '../../src/shared/functions_checks';
import { fn } from './http';
import { keep } from './leads';

export const tyreServicesLead = fn(
  async (caller, body) => {
    checkTyreLead(body);
    return { name: await keep('tyreLead', caller, body) };
  },
  { guests: true },
);
