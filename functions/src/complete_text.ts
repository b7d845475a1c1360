/** "completeText": text generation with the key only the backend holds. */
import { completeText as run } from '../../src/shared/backend/text_services';
import { adminDb } from './admin';
import { backendConfig } from './config';
import { fn } from './http';
import { fetchClient } from './outside';

export const completeText = fn(async (caller, body) => run(await backendConfig(adminDb()), fetchClient, caller, body));
