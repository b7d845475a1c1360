/**
 * The functions' own configuration (never a client setting). Secrets come from the
 * deployment's secret store as environment variables (`firebase functions:secrets:set NAME`);
 * addresses and merchant ids from the functions' environment files (functions/.env). Where
 * one is unset the backend-only documents are read instead: "backendSecrets/adScreen" for
 * the keys, "backendSecrets/services" for the addresses (the emulator runs use them).
 */
import { BACKEND_PATHS } from '../../src/shared/backend_paths';
import { secretsFromDoc, type BackendConfig, type BackendSecrets } from '../../src/shared/backend/config';
import { text, type BackendDb } from '../../src/shared/backend/db';

export const SECRET_NAMES = [
  'TEXT_GENERATION_KEY',
  'CHAT_SUMMARY_KEY',
  'PAYMENT_GATEWAY_USERNAME',
  'PAYMENT_GATEWAY_PASSWORD',
  'PAYMENT_OPERATOR_PASSWORD',
] as const;

const env = (name: string): string => process.env[name] ?? '';

/** In the emulator secrets are not mounted: declared ones would be asked of the secret store. */
export const secretsDeclared = () => process.env.FUNCTIONS_EMULATOR !== 'true';

export async function backendConfig(db: BackendDb): Promise<BackendConfig> {
  const services = (await db.get(`${BACKEND_PATHS.secrets}/services`)) ?? {};
  const pick = (name: string, field: string) => env(name) || text(services[field]);
  return {
    async secrets(): Promise<BackendSecrets> {
      const doc = await secretsFromDoc(db);
      return {
        textGenerationKey: env('TEXT_GENERATION_KEY') || doc.textGenerationKey,
        textGenerationModel: env('TEXT_GENERATION_MODEL') || doc.textGenerationModel,
        chatSummaryKey: env('CHAT_SUMMARY_KEY') || doc.chatSummaryKey,
        gatewayUsername: env('PAYMENT_GATEWAY_USERNAME') || doc.gatewayUsername,
        gatewayPassword: env('PAYMENT_GATEWAY_PASSWORD') || doc.gatewayPassword,
        gatewayOperatorPassword: env('PAYMENT_OPERATOR_PASSWORD') || doc.gatewayOperatorPassword,
      };
    },
    textGenerationEndpoint: pick('TEXT_GENERATION_ENDPOINT', 'textGenerationEndpoint'),
    chatSummaryEndpoint: pick('CHAT_SUMMARY_ENDPOINT', 'chatSummaryEndpoint'),
    gatewayEndpoint: pick('PAYMENT_GATEWAY_ENDPOINT', 'gatewayEndpoint'),
    gateway: {
      merchantId: pick('PAYMENT_MERCHANT_ID', 'merchantId'),
      entityId: pick('PAYMENT_ENTITY_ID', 'entityId'),
      operatorId: pick('PAYMENT_OPERATOR_ID', 'operatorId'),
    },
  };
}
