export interface FunctionResponse {
  status: number;
  body: string;
}

export interface FunctionCallOptions {
  /** Sent as "Authorization: Bearer …": the caller's ID token, which names the caller. */
  bearer?: string;
}

/** The backend's HTTPS functions: a JSON POST to {endpoint}/{name}. */
export interface Functions {
  post(name: string, body: unknown, options?: FunctionCallOptions): Promise<FunctionResponse>;
}
