/*
 * Exercises the native device adapters with fake Capacitor plugins, so no phone or real plugin is
 * involved. Each adapter takes a loader function, and the tests pass one that resolves to an
 * object with just the parts that adapter calls. Several groups have a small factory that builds
 * an adapter together with its fakes and returns both, so a test can drive the adapter and then
 * check which plugin calls came out. The plugin packages are imported as types only and leave
 * nothing behind at run time.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as CameraSdk from '@capacitor/camera';
import type * as FilesystemSdk from '@capacitor/filesystem';
import type * as ShareSdk from '@capacitor/share';
import type * as AppLauncherSdk from '@capacitor/app-launcher';
import type * as BrowserSdk from '@capacitor/browser';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NetworkPlugin } from '@capacitor/network';
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import { GEOLOCATION_MESSAGES } from '../web/geolocation';
import { NativeBadge } from './badge';
import { kindOf, NativeConnectivity } from './connectivity';
import { NativeFiles } from './files';
import { NativeGeolocation } from './geolocation';
import { CAMERA_DENIED, NativeImagePicker, PICK_FAILED } from './images';
import { NativeLauncher } from './launcher';
import { NativeLocalNotifications, notificationId } from './local_notifications';
import { NativeShare } from './share';

/**
 * Lets a partial fake pass as the full plugin type. Nothing is checked at run time, so a method
 * missing from a fake shows up only when an adapter calls it.
 */
const as = <T>(x: unknown) => x as T;
/**
 * The fake replaces the whole camera module, so its enum objects have to come along. The size
 * limit test expects these values back in the plugin call.
 */
const enums = {
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
};

describe('native image picker', () => {
  // Plays the part of fetch for the picker. It gives the same body for whatever address is asked,
  // so the webPath values below need not exist.
  const served = vi.fn(async () => new Response('jpeg bytes', { status: 200 }));

  // With one argument the same function answers both plugin calls, which is why the gallery test
  // can pass a single function that returns a photos list.
  function picker(getPhoto: () => Promise<unknown>, pickImages = getPhoto) {
    const Camera = { getPhoto: vi.fn(getPhoto), pickImages: vi.fn(pickImages) };
    return {
      Camera,
      picker: new NativeImagePicker(async () => as<typeof CameraSdk>({ Camera, ...enums }), served),
    };
  }

  // The plugin's failures differ only in their message, so the wording decides the outcome. A null
  // outcome means the user backed out, which is an answer and not an error.
  it.each([
    ['User cancelled photos app', null],
    ['No image picked', null],
    ['User denied access to camera', CAMERA_DENIED],
    ['User denied access to photos', CAMERA_DENIED],
    ['Unable to process image', PICK_FAILED],
  ])('a plugin failure "%s" answers %s', async (message, outcome) => {
    const { picker: p } = picker(async () => {
      throw new Error(message);
    });
    // A cancel has to resolve, so it needs its own assertion; the other rows must reject with the
    // text meant for the user.
    if (outcome === null) await expect(p.pickImage('camera')).resolves.toBeNull();
    else await expect(p.pickImage('camera')).rejects.toThrow(outcome);
  });

  it('asks the device for the size limits and reads the picture it serves', async () => {
    const { picker: p, Camera } = picker(async () => ({
      webPath: 'https://localhost/_capacitor_file_/a.png',
      format: 'png',
    }));
    const got = await p.pickImage('camera', { maxWidth: 1080, maxHeight: 720 });
    // The limits travel under other names: maxWidth 1080 becomes width and maxHeight 720 becomes
    // height.
    expect(Camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'CAMERA', resultType: 'uri', width: 1080, height: 720 }),
    );
    // The type cannot have come from the response, because a Response built from a string is
    // labelled text/plain.
    expect(got).toMatchObject({ mimeType: 'image/png', name: expect.stringMatching(/\.png$/) });
    expect(await got!.blob.text()).toBe('jpeg bytes');
  });

  it('picks several from the gallery; a cancel is an empty choice', async () => {
    // These paths have no extension, so the format field is the only source for the two MIME types
    // expected below.
    const photos = [
      { webPath: 'a', format: 'jpeg' },
      { webPath: 'b', format: 'heic' },
    ];
    const { picker: p } = picker(async () => ({ photos }));
    expect((await p.pickMultiImage()).map((f) => f.mimeType)).toEqual(['image/jpeg', 'image/heic']);
    const { picker: cancelled } = picker(async () => {
      throw new Error('User cancelled photos app');
    });
    // A cancelled multiple choice gives an empty list where the single pick gives null, so callers
    // can loop over the result without a check.
    await expect(cancelled.pickMultiImage()).resolves.toEqual([]);
  });
});

describe('native geolocation', () => {
  const fix = { coords: { latitude: -20.16, longitude: 57.5 } };

  // Without a request answer, asking again yields the same state as the check. The adapter gets a
  // timeout of 1000 ms, which puts its own guard timer at 2000 ms.
  function geo(options: {
    check: { location: string; coarseLocation: string };
    request?: { location: string; coarseLocation: string };
    position?: () => Promise<unknown>;
  }) {
    const plugin = {
      checkPermissions: vi.fn(async () => options.check),
      requestPermissions: vi.fn(async () => options.request ?? options.check),
      getCurrentPosition: vi.fn(options.position ?? (async () => fix)),
    };
    return { plugin, geo: new NativeGeolocation(1000, async () => as<GeolocationPlugin>(plugin)) };
  }

  const granted = { location: 'granted', coarseLocation: 'granted' };
  const denied = { location: 'denied', coarseLocation: 'denied' };
  const prompt = { location: 'prompt', coarseLocation: 'prompt' };
  // The user refused the precise position but allowed the approximate one, which the adapter
  // accepts as permission.
  const coarse = { location: 'denied', coarseLocation: 'granted' };

  // The columns are the title, the state found by the check, the state after asking, and the
  // expected message, or null for success. In the prompt rows the answer to the request replaces
  // the first state.
  it.each([
    ['granted', granted, undefined, null],
    ['asked and granted', prompt, granted, null],
    ['approximate only', coarse, undefined, null],
    ['denied', denied, undefined, GEOLOCATION_MESSAGES['permission-denied']],
    ['asked and refused', prompt, denied, GEOLOCATION_MESSAGES['permission-denied']],
  ])('%s', async (_, check, request, message) => {
    const { geo: g } = geo({ check, request });
    if (message) await expect(g.getCurrentPosition()).rejects.toThrow(message);
    else
      await expect(g.getCurrentPosition()).resolves.toEqual({ latitude: -20.16, longitude: 57.5 });
  });

  // Permission is granted in these rows, so the failure comes from the fix itself and is sorted by
  // its wording. "Timeout expired" contains "time", the last row contains "denied", and the first
  // matches neither pattern and so counts as unavailable.
  it.each([
    ['Location services are not enabled', GEOLOCATION_MESSAGES.unavailable],
    ['Timeout expired', GEOLOCATION_MESSAGES.timeout],
    ['Location permission request was denied.', GEOLOCATION_MESSAGES['permission-denied']],
  ])('a failed fix "%s" explains itself', async (failure, message) => {
    const { geo: g } = geo({
      check: granted,
      position: async () => {
        throw new Error(failure);
      },
    });
    await expect(g.getCurrentPosition()).rejects.toThrow(message);
  });

  it('ends a fix the device never answers', async () => {
    vi.useFakeTimers();
    try {
      // This position promise never settles, so only the adapter's own timer can end the request.
      const { geo: g } = geo({ check: granted, position: () => new Promise(() => {}) });
      const answer = g.getCurrentPosition();
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // with no handler in place and the run would report an unhandled rejection.
      const check = expect(answer).rejects.toThrow(GEOLOCATION_MESSAGES.timeout);
      // The async variant also lets pending promises run. The adapter sets its timer only after
      // awaiting the loader and the permission check, so the timer does not exist yet at this
      // point.
      await vi.runAllTimersAsync();
      await check;
    } finally {
      // Done in finally, so a failed assertion cannot leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});

function fakeFs() {
  const writeFile = vi.fn(async (o: { path: string; directory: string }) => ({
    uri: `file:///${o.directory}/${o.path}`,
  }));
  const Filesystem = {
    writeFile,
    getUri: vi.fn(async (o: { directory: string }) => ({ uri: `file:///${o.directory}` })),
  };
  const sdk = as<typeof FilesystemSdk>({
    Filesystem,
    Directory: { Data: 'DATA', Cache: 'CACHE' },
    Encoding: { UTF8: 'utf8' },
  });
  return { writeFile, load: async () => sdk };
}

describe('native share and files', () => {
  // The first argument decides how the share sheet ends, and canShare set to false describes a
  // device that has no sheet.
  function share(shareImpl: (o: unknown) => Promise<unknown>, canShare = true) {
    const Share = { share: vi.fn(shareImpl), canShare: vi.fn(async () => ({ value: canShare })) };
    const fs = fakeFs();
    const notify = vi.fn();
    const clipboard = { copy: vi.fn(async () => {}), readText: vi.fn(async () => null) };
    const s = new NativeShare(
      notify,
      clipboard,
      async () => as<typeof ShareSdk>({ Share }),
      fs.load,
    );
    return { s, Share, notify, clipboard, fs };
  }

  // The clipboard is the fallback when sharing is impossible or breaks. Closing the sheet is the
  // user's own choice, so nothing is copied then.
  it.each([
    { case: 'shared', impl: async () => ({}), canShare: true, copied: false },
    {
      case: 'cancelled',
      // Only the message tells this cancel from the real failure in the last row, since both
      // arrive as rejections.
      impl: async () => Promise.reject(new Error('Share canceled')),
      canShare: true,
      copied: false,
    },
    { case: 'without a share sheet', impl: async () => ({}), canShare: false, copied: true },
    {
      case: 'failed',
      impl: async () => Promise.reject(new Error('boom')),
      canShare: true,
      copied: true,
    },
  ])('a text $case is copied to the clipboard: $copied', async ({ impl, canShare, copied }) => {
    const { s, clipboard, notify } = share(impl, canShare);
    await s.shareText('Toyota Vitz Rs 450,000', 'Advert');
    expect(clipboard.copy).toHaveBeenCalledTimes(copied ? 1 : 0);
    // The user is told exactly when the text was copied, as otherwise the fallback would go
    // unnoticed.
    expect(notify).toHaveBeenCalledTimes(copied ? 1 : 0);
  });

  it('writes a file to the cache folder and shares its address', async () => {
    const { s, Share, fs } = share(async () => ({}));
    await s.shareFile({ name: 'leads.csv', mimeType: 'text/csv', data: 'a,b' }, 'Leads');
    // Text is written as it is with an encoding, while the Blob further down goes out as base64
    // with none.
    expect(fs.writeFile).toHaveBeenCalledWith({
      path: 'leads.csv',
      data: 'a,b',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(Share.share).toHaveBeenCalledWith({ files: ['file:///CACHE/leads.csv'], text: 'Leads' });
    await s.shareFile({
      name: 'p.jpg',
      mimeType: 'image/jpeg',
      data: new Blob([new Uint8Array([0, 255])]),
    });
    // The bytes 0 and 255 are sixteen bits, which split into 000000, 001111 and 1111 padded to
    // 111100. Those are A, P and 8, and one = fills the group. A byte of 255 would also expose any
    // detour through UTF-8.
    expect(fs.writeFile).toHaveBeenLastCalledWith({
      path: 'p.jpg',
      data: 'AP8=',
      directory: 'CACHE',
    });
  });

  // A name must not lead out of its folder or be empty. Both adapters that write files have to
  // refuse it.
  it.each(['../secrets', 'a/b.csv', ''])('refuses the file name %j', async (name) => {
    const { s, fs } = share(async () => ({}));
    await expect(s.shareFile({ name, mimeType: 'text/plain', data: 'x' })).rejects.toThrow(
      'not a valid file name',
    );
    const files = new NativeFiles(fs.load);
    await expect(files.writeText(name, 'x')).rejects.toThrow('not a valid file name');
    // Both adapters share this fake file system, so one check shows that neither wrote before
    // refusing.
    expect(fs.writeFile).not.toHaveBeenCalled();
  });

  it('keeps documents in the app folder', async () => {
    const fs = fakeFs();
    const files = new NativeFiles(fs.load);
    await expect(files.documentsDir()).resolves.toBe('file:///DATA');
    // A space in the name is allowed and reaches the returned address unchanged.
    await expect(files.writeText('VO LeadCentre.csv', 'x')).resolves.toBe(
      'file:///DATA/VO LeadCentre.csv',
    );
  });
});

describe('native connectivity', () => {
  // In the first row the connected flag outranks the type, so a wifi that is not connected counts
  // as none.
  it.each([
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
  ] as const)('%j is %s', (status, kind) => {
    expect(kindOf(status)).toBe(kind);
  });

  it('probes the backend only when the device has a network', async () => {
    // Changed halfway through the test; the fake getStatus reads it on each call, so the same
    // adapter sees the device come online.
    let status = { connected: false, connectionType: 'none' };
    // A 404 still counts as reachable, because a reply of that kind proves that the network led to
    // a server.
    const probe = vi.fn(async () => new Response(null, { status: 404 }));
    const c = new NativeConnectivity(
      { probeUrl: 'https://functions.example/', fetch: probe },
      async () => as<NetworkPlugin>({ getStatus: async () => status }),
    );
    await expect(c.hasInternet()).resolves.toBe(false);
    expect(probe).not.toHaveBeenCalled();
    status = { connected: true, connectionType: 'wifi' };
    await expect(c.hasInternet()).resolves.toBe(true);
    // Just the start of the address is checked, which leaves the probe free to add to it.
    expect(probe).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/functions\.example\//),
      expect.anything(),
    );
  });
});

describe('native launcher', () => {
  // True means that an application took the address, false that none did, and an Error makes the
  // plugin call itself fail.
  function launcher(completed: boolean | Error = true) {
    const openUrl = vi.fn(async () => {
      if (completed instanceof Error) throw completed;
      return { completed };
    });
    const open = vi.fn(async () => {});
    const l = new NativeLauncher(
      async () => as<typeof AppLauncherSdk>({ AppLauncher: { openUrl } }),
      async () => as<typeof BrowserSdk>({ Browser: { open } }),
    );
    return { l, openUrl, open };
  }

  // The last column names the opener. Web addresses go to the in-app browser unless external is
  // set, the phone, message and map schemes go to the device, and the javascript and file schemes
  // reach neither.
  it.each([
    ['https://vendoro.mu/carad?Adid=a1', {}, 'browser'],
    ['https://vendoro.mu/', { external: true }, 'device'],
    ['tel:+23057000000', {}, 'device'],
    ['sms:+23057000000?body=Hi', {}, 'device'],
    ['geo:-20.1,57.5', {}, 'device'],
    ['javascript:alert(1)', {}, 'refused'],
    ['file:///etc/passwd', {}, 'refused'],
  ])('%s %j → %s', async (url, options, where) => {
    const { l, openUrl, open } = launcher();
    await expect(l.open(url, options)).resolves.toBe(where !== 'refused');
    expect(open).toHaveBeenCalledTimes(where === 'browser' ? 1 : 0);
    expect(openUrl).toHaveBeenCalledTimes(where === 'device' ? 1 : 0);
  });

  // A plain false and a thrown error mean the same to the caller, so open resolves to false in
  // both cases and does not reject.
  it.each([false, new Error('No Activity found')])(
    'an address no application takes (%s) is not opened',
    async (outcome) => {
      const { l } = launcher(outcome);
      await expect(l.open('whatsapp://send?phone=23057000000')).resolves.toBe(false);
    },
  );
});

describe('native local notifications', () => {
  // The state changes once permission is requested, so a later check sees the user's answer. The
  // returned tap function sends an action to the listeners registered so far.
  function notifications(display: string, afterRequest = display) {
    let state = display;
    const listeners: ((a: unknown) => void)[] = [];
    const plugin = {
      addListener: vi.fn(async (_: string, l: (a: unknown) => void) => {
        listeners.push(l);
        return { remove: async () => {} };
      }),
      checkPermissions: vi.fn(async () => ({ display: state })),
      requestPermissions: vi.fn(async () => {
        state = afterRequest;
        return { display: state };
      }),
      schedule: vi.fn(async () => ({ notifications: [] })),
      createChannel: vi.fn(async () => {}),
    };
    const n = new NativeLocalNotifications(async () => as<LocalNotificationsPlugin>(plugin));
    return { n, plugin, tap: (a: unknown) => listeners.forEach((l) => l(a)) };
  }
  const details = {
    channelId: 'high_importance_channel',
    channelName: 'High',
    channelDescription: '',
    icon: '',
  };

  // The second column matters only when the first is prompt. A settled refusal ends in the same
  // error as a fresh one.
  it.each([
    ['granted', 'granted', true],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
    ['denied', 'denied', false],
  ])('permission %s, then %s → shown %s', async (display, after, shown) => {
    const { n, plugin } = notifications(display, after);
    // This id does not fit in 32 bits. Since 2 ** 40 is a multiple of 2 ** 32 it drops out, and 5
    // remains. The missing body must reach the plugin as an empty string.
    const result = n.show(2 ** 40 + 5, 'Price drop', undefined, details, 'ad1');
    if (shown) {
      await result;
      expect(plugin.schedule).toHaveBeenCalledWith({
        notifications: [
          {
            id: notificationId(2 ** 40 + 5),
            title: 'Price drop',
            body: '',
            channelId: 'high_importance_channel',
            extra: { payload: 'ad1' },
          },
        ],
      });
    } else {
      await expect(result).rejects.toThrow('Notifications are turned off for Vendoro.');
      expect(plugin.schedule).not.toHaveBeenCalled();
    }
  });

  // Ids become signed 32-bit integers: 2147483648 wraps round to -2147483648, a fraction is cut
  // off, and NaN turns into 0.
  it.each([
    [5, 5],
    [-7, -7],
    [2 ** 31, -(2 ** 31)],
    [Number.NaN, 0],
    [3.7, 3],
  ])('id %d is kept as %d', (id, kept) => expect(notificationId(id)).toBe(kept));

  it('hands taps with their payload to the app, the first as the launch', async () => {
    const { n, tap } = notifications('granted');
    const onTap = vi.fn();
    // Has to finish before the first tap, because tap reaches only listeners that are already
    // registered.
    await n.initialize(onTap);
    tap({ actionId: 'tap', notification: { extra: { payload: 'ad1' } } });
    // A payload that is not a string is handed on as null, but the tap itself still counts.
    tap({ actionId: 'tap', notification: { extra: { payload: 42 } } });
    expect(onTap.mock.calls).toEqual([['ad1'], [null]]);
    // The second tap does not overwrite the launch details, which keep the payload of the first.
    await expect(n.getLaunchDetails()).resolves.toEqual({ didLaunch: true, payload: 'ad1' });
  });

  it('creates the channel with the device importance range', async () => {
    const { n, plugin } = notifications('granted');
    await n.createChannel({
      id: 'c',
      name: 'C',
      description: 'd',
      importance: 9,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      showBadge: true,
    });
    // An importance of 9 is lowered to 5, the top of the range, and enableVibration and
    // enableLights go out as vibration and lights.
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'c', importance: 5, vibration: true, lights: false }),
    );
  });
});

describe('native badge', () => {
  // Zero and negative counts clear the badge instead of setting it, and an unsupported launcher
  // gets neither call.
  it.each([
    [true, 3, 'set'],
    [true, 0, 'clear'],
    [true, -2, 'clear'],
    [false, 3, 'nothing'],
  ] as const)('supported %s, count %d → %s', async (supported, count, call) => {
    const plugin = {
      isSupported: vi.fn(async () => ({ isSupported: supported })),
      set: vi.fn(async () => {}),
      clear: vi.fn(async () => {}),
    };
    await new NativeBadge(async () => as<BadgePlugin>(plugin)).set(count);
    expect(plugin.set).toHaveBeenCalledTimes(call === 'set' ? 1 : 0);
    expect(plugin.clear).toHaveBeenCalledTimes(call === 'clear' ? 1 : 0);
    if (call === 'set') expect(plugin.set).toHaveBeenCalledWith({ count });
  });
});
