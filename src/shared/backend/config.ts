/**
 * The backend's own configuration: the outside services' addresses and their secrets. The
 * hosted functions take them from their deployment's configuration (secrets and parameters,
 * see the README); the embedded backend from the seed's backend-only document.
 */
import { BACKEND_PATHS } from '../backend_paths';
import { text, type BackendDb } from './db';

export interface BackendSecrets {
  textGenerationKey: string;
  textGenerationModel: string;
  chatSummaryKey: string;
  gatewayUsername: string;
  gatewayPassword: string;
  gatewayOperatorPassword: string;
}

export interface GatewayIds {
  merchantId: string;
  entityId: string;
  operatorId: string;
}

export interface BackendConfig {
  secrets(): Promise<BackendSecrets>;
  textGenerationEndpoint: string;
  chatSummaryEndpoint: string;
  /** The card gateway's base address ("/api/load_payment_zone" is added). */
  gatewayEndpoint: string;
  gateway: GatewayIds;
}

/** The secrets as the backend-only document "backendSecrets/adScreen" holds them. */
export async function secretsFromDoc(db: BackendDb): Promise<BackendSecrets> {
  const d = (await db.get(BACKEND_PATHS.adScreenSecrets)) ?? {};
  return {
    textGenerationKey: text(d.openAIK),
    textGenerationModel: text(d.openAIModel),
    chatSummaryKey: text(d.chatSummaryKey),
    gatewayUsername: text(d.mipsUsername),
    gatewayPassword: text(d.mipsPassword),
    gatewayOperatorPassword: text(d.mipsOperatorPassword),
  };
}
