/** "verifyLeadAgent": an agent's passcode or remember token, checked on the server. */
import { fn } from './http';
import { verifyLeadAgent as run } from './lead_agents';

export const verifyLeadAgent = fn((caller, body) => run(caller, body));
