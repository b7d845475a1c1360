/**
 * Calls of the backend's functions with the caller's ID token ("Authorization: Bearer"), so
 * the function knows who asks; a signed-out caller sends none.
 */
import {
  FunctionCallError,
  postChecked,
  type FunctionCallOptions,
  type FunctionResponse,
} from '../platform/ports';
import { platform } from '../platform/registry';
import { parseAnswer, type ErrorAnswer } from '../shared/functions_api';

async function asCaller(): Promise<FunctionCallOptions | undefined> {
  const bearer = (await platform().auth.getIdToken()) ?? undefined;
  return bearer ? { bearer } : undefined;
}

/** Any answer, whatever its status: for callers that read a failure's status or body. */
export async function postFunction(name: string, body: unknown): Promise<FunctionResponse> {
  return platform().functions.post(name, body, await asCaller());
}

/** Rejects with a `FunctionCallError` unless the function answered 2xx. */
export async function postFunctionChecked(name: string, body: unknown): Promise<FunctionResponse> {
  return postChecked(platform().functions, name, body, await asCaller());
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
