/** "sendPushOnDemand": an enquiry stored with its seller and pushed, or a moderation notice. */
import { sendPushOnDemand as run } from '../../src/shared/backend/push_on_demand';
import { adminDb } from './admin';
import { fn } from './http';
import { pushSender } from './outside';

export const sendPushOnDemand = fn((caller, body) => run(adminDb(), pushSender(), caller, body));
