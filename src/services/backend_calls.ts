/**
 * Calls of the backend's functions with the caller's ID token ("Authorization: Bearer"), so
 * the function knows who asks; a signed-out caller sends none.
 */
import type { FunctionResponse } from '../platform/ports';
import { platform } from '../platform/registry';
import { parseAnswer, type ErrorAnswer } from '../shared/functions_api';

export async function postFunction(name: string, body: unknown): Promise<FunctionResponse> {
  const p = platform();
  const bearer = (await p.auth.getIdToken()) ?? undefined;
  return p.functions.post(name, body, bearer ? { bearer } : undefined);
}

export class FunctionCallError extends Error {
  constructor(
    readonly name: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The answer of a function that must succeed; rejects with its error message otherwise. */
export async function callFunction<T>(name: string, body: unknown): Promise<T> {
  const res = await postFunction(name, body);
  const answer = parseAnswer<T & Partial<ErrorAnswer>>(res.body);
  if (res.status < 200 || res.status >= 300 || answer === null) {
    const message = answer?.error?.message ?? `${name} answered ${res.status}`;
    throw new FunctionCallError(name, res.status, message);
  }
  return answer;
}
