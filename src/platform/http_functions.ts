import type { FunctionCallOptions, FunctionResponse, Functions, Http } from './ports';
import { settings } from '../settings';

/** The backend's HTTPS functions: a JSON POST to {functionsEndpoint}/{name}. */
export class HttpFunctions implements Functions {
  constructor(
    private readonly http: Http,
    /** Read at each call, so a changed setting takes effect at once. */
    private readonly endpoint: () => string = () => settings.functionsEndpoint,
  ) {}

  async post(name: string, body: unknown, options?: FunctionCallOptions): Promise<FunctionResponse> {
    // Names are plain identifiers: nothing else may slip into the address.
    if (!/^[A-Za-z][\w-]*$/.test(name))
      throw new Error(`"${name}" is not a backend function name.`);
    const res = await this.http.post(`${this.endpoint().replace(/\/+$/, '')}/${name}`, body, {
      headers: {
        'Content-Type': 'application/json',
        ...(options?.bearer ? { Authorization: `Bearer ${options.bearer}` } : {}),
      },
    });
    return { status: res.status, body: res.text };
  }
}
