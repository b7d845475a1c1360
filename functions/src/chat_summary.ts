/** "chatSummary": the chat-summary service's answer about a car, asked with the backend's key. */
import { chatSummary as run } from '../../src/shared/backend/text_services';
import { adminDb } from './admin';
import { backendConfig } from './config';
import { fn } from './http';
import { fetchClient } from './outside';

export const chatSummary = fn(async (caller, body) => run(await backendConfig(adminDb()), fetchClient, caller, body), { guests: true });
