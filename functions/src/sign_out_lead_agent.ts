/** "signOutLeadAgent": the remember token stops working. */
import { fn } from './http';
import { signOutLeadAgent as run } from './lead_agents';

export const signOutLeadAgent = fn((caller, body) => run(caller, body));
