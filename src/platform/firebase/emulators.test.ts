/*
 * Checks the parser of the emulator setting from both sides: one table pairs texts with the hosts
 * they yield, the other pairs texts with the message they must throw.
 */
import { describe, expect, it } from 'vitest';
import { parseEmulators } from './emulators';

describe('the emulator switch setting', () => {
  it.each([
    ['', {}],
    [
      'firestore=127.0.0.1:8080,auth=127.0.0.1:9099,functions=http://127.0.0.1:5001',
      {
        firestore: { host: '127.0.0.1', port: 8080 },
        auth: 'http://127.0.0.1:9099',
        functions: 'http://127.0.0.1:5001',
      },
    ],
    [' auth = localhost:9099 , ', { auth: 'http://localhost:9099' }],
  ])('reads %j', (text, hosts) => {
    expect(parseEmulators(text)).toEqual(hosts);
  });

  // Port 0 fails because a port must be above zero, and the functions address fails because its
  // path is longer than "/".
  it.each([
    ['storage=127.0.0.1:9199', '"storage=127.0.0.1:9199" is not one of'],
    ['firestore', '"firestore" is not one of'],
    ['firestore=127.0.0.1', '"firestore=127.0.0.1" is not a host and port'],
    ['auth=127.0.0.1:0', '"auth=127.0.0.1:0" is not a host and port'],
    ['functions=http://127.0.0.1:5001/demo/us-central1', 'is not a host and port'],
  ])('names the part it cannot read in %j', (text, message) => {
    expect(() => parseEmulators(text)).toThrow(message);
  });
});
