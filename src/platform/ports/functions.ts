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

/** A function that answered with a status outside 200–299. */
export class FunctionCallError extends Error {
  constructor(
    readonly functionName: string,
    readonly status: number,
    message = `${functionName} answered HTTP ${status}`,
  ) {
    super(message);
    this.name = 'FunctionCallError';
  }
}

/**
 * Posts and rejects with a `FunctionCallError` unless the function answered 2xx: `post` itself
 * resolves on any status, for callers that read the failures' statuses.
 */
export async function postChecked(
  functions: Functions,
  name: string,
  body: unknown,
  options?: FunctionCallOptions,
): Promise<FunctionResponse> {
  const res = await functions.post(name, body, options);
  if (res.status < 200 || res.status > 299) throw new FunctionCallError(name, res.status);
  return res;
}
