/** Collections and documents that only the backend reads and writes. */
export const BACKEND_PATHS = {
  /** The outside services' keys: "adScreen" holds the text-generation key and gateway credentials. */
  secrets: 'backendSecrets',
  adScreenSecrets: 'backendSecrets/adScreen',
  /** {dealerUid} → { agents: [{ id, name, agentName, role, passCode, passcodeVersion }] }. */
  leadAgents: 'backendLeadAgents',
  /** {sha256 of a remember token} → { dealer, agentId, passcodeVersion }. */
  leadAgentTokens: 'backendLeadAgentTokens',
  /** Counters of failed agent sign-ins and of signed-out calls. */
  attempts: 'backendAttempts',
  /** {orderId} → PaymentOrder; its account may read it, no client writes it. */
  paymentOrders: 'paymentOrders',
} as const;
