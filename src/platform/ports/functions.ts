export interface FunctionResponse {
  status: number;
  body: string;
}

/** The backend's HTTPS functions: a JSON POST to {endpoint}/{name}. */
export interface Functions {
  post(name: string, body: unknown): Promise<FunctionResponse>;
}
