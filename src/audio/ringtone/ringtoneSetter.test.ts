import { captureLogLines } from '../../lib/testing/captureLog';
import type { BinaryHttpResponse } from '../../platform/http';
import type { QueueItem } from '../trackModel';
import { PlatformError, type RingtoneDevice, type SoundFileArgs } from './ringtoneChannel';
import { sourceFromId } from '../trackSource';
import { RingtoneKind } from './ringtoneKinds';
import { mediaTypeOf, RingtoneSetter, type RingtoneSource } from './ringtoneSetter';

const logLines = captureLogLines();

function item(id: string): QueueItem {
  return {
    id,
    source: sourceFromId(id),
    title: id,
    album: '',
    artist: null,
    duration: null,
    artUri: null,
    playable: true,
  };
}

const SONG = 'http://127.0.0.1:8080/media/kasih-yang-setia.mp3';
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4]);

function response(
  status: number,
  reasonPhrase: string,
  headers: Record<string, string> = {},
): BinaryHttpResponse {
  return {
    status,
    reasonPhrase,
    header: (name) => headers[name.toLowerCase()] ?? null,
    body: status === 200 ? MP3 : new Uint8Array(0),
  };
}

interface Rig {
  setter: RingtoneSetter;
  calls: { method: string; args: SoundFileArgs }[];
  permissionAsks: number;
  written: Map<string, Uint8Array>;
  requested: string[];
  messages: string[];
  errors: string[];
}

function rig(
  opts: {
    level?: number;
    source?: RingtoneSource;
    reply?: BinaryHttpResponse;
    result?: boolean | Promise<boolean>;
    assets?: Record<string, Uint8Array>;
  } = {},
): Rig {
  const r: Rig = {
    setter: undefined as unknown as RingtoneSetter,
    calls: [],
    permissionAsks: 0,
    written: new Map(),
    requested: [],
    messages: [],
    errors: [],
  };
  const device: RingtoneDevice = {
    requestStoragePermission: async () => {
      r.permissionAsks += 1;
    },
    temporaryDirectory: async () => '/data/cache',
    externalStorageDirectories: async (kind) => [`/sdcard/Android/data/app/files/${kind}`, '/x'],
    readAsset: async (key) => {
      const bytes = opts.assets?.[key];
      if (!bytes) throw new Error(`Unable to load asset: ${key}`);
      return bytes;
    },
    writeFile: async (path, bytes) => {
      r.written.set(path, bytes);
    },
  };
  r.setter = new RingtoneSetter(
    {
      channel: {
        available: true,
        getPlatformSdk: async () => opts.level ?? 33,
        invoke: async (method, args) => {
          r.calls.push({ method, args });
          return opts.result ?? true;
        },
      },
      device,
      http: {
        getBytes: async (url) => {
          r.requested.push(url);
          return opts.reply ?? response(200, 'OK', { 'content-type': 'audio/mpeg' });
        },
      },
    },
    () => opts.source ?? { tracks: [item(SONG)], currentIndex: 0 },
    { showMessage: (t) => r.messages.push(t), showError: (t) => r.errors.push(t) },
  );
  return r;
}

describe('RingtoneSetter', () => {
  it.each([
    [RingtoneKind.ringtone, 'setRingtone', 'Ringtone set'],
    [RingtoneKind.notification, 'setNotification', 'Notification set'],
    [RingtoneKind.alarm, 'setAlarm', 'Alarm set'],
  ])(
    '%s: downloads to the temporary directory on API 29+ and calls %s',
    async (kind, method, text) => {
      const r = rig({ level: 29 });
      await r.setter.set(kind);
      expect(r.permissionAsks).toBe(0);
      expect(r.requested).toEqual([SONG]);
      expect([...r.written.keys()]).toEqual(['/data/cache/kasih-yang-setia.mp3']);
      expect(r.calls).toEqual([
        { method, args: { path: '/data/cache/kasih-yang-setia.mp3', mimeType: 'audio/mpeg' } },
      ]);
      expect(r.messages).toEqual([text]);
      expect(r.errors).toEqual([]);
    },
  );

  it.each([
    [RingtoneKind.ringtone, '/sdcard/Android/data/app/files/ringtones/kasih-yang-setia.mp3'],
    [
      RingtoneKind.notification,
      '/sdcard/Android/data/app/files/notifications/kasih-yang-setia.mp3',
    ],
    [RingtoneKind.alarm, '/sdcard/Android/data/app/files/alarms/kasih-yang-setia.mp3'],
  ])(
    'API 28 asks for storage first and writes %s into the first external directory',
    async (kind, path) => {
      const r = rig({ level: 28 });
      await r.setter.set(kind);
      expect(r.permissionAsks).toBe(1);
      expect(r.calls.map((c) => c.args.path)).toEqual([path]);
    },
  );

  it('an asset track is copied by its key, without the asset:/// prefix, and sent without a media type', async () => {
    const r = rig({
      source: { tracks: [item('asset:///downloaded_assets/p/lagu%20satu.mp3')], currentIndex: 0 },
      assets: { 'downloaded_assets/p/lagu%20satu.mp3': MP3 },
    });
    await r.setter.set(RingtoneKind.ringtone);
    expect(r.requested).toEqual([]);
    // The name is taken as it stands, not decoded.
    expect(r.calls).toEqual([
      { method: 'setRingtone', args: { path: '/data/cache/lagu%20satu.mp3' } },
    ]);
    expect(r.written.get('/data/cache/lagu%20satu.mp3')).toBe(MP3);
  });

  it('takes the track at currentIndex, not the selected one', async () => {
    const r = rig({
      source: { tracks: [item('http://h/a.mp3'), item('http://h/b.mp3')], currentIndex: 1 },
    });
    await r.setter.set(RingtoneKind.ringtone);
    expect(r.requested).toEqual(['http://h/b.mp3']);
  });

  it('a 404 shows the error snack bar and logs the status and reason', async () => {
    const r = rig({ reply: response(404, 'Not Found') });
    await r.setter.set(RingtoneKind.ringtone);
    expect(r.calls).toEqual([]);
    expect(r.written.size).toBe(0);
    expect(r.errors).toEqual(['Error. Something went wrong']);
    expect(logLines).toEqual(['Ringtone set exception: Network error. Code 404, Not Found']);
  });

  it('a response without content-type sends mimeType with no value', async () => {
    const r = rig({ reply: response(200, 'OK') });
    await r.setter.set(RingtoneKind.alarm);
    expect(r.calls[0].args).toEqual({ path: '/data/cache/kasih-yang-setia.mp3', mimeType: null });
    expect('mimeType' in r.calls[0].args).toBe(true);
  });

  it('a false result shows the error and logs the result', async () => {
    const r = rig({ result: false });
    await r.setter.set(RingtoneKind.notification);
    expect(r.messages).toEqual([]);
    expect(r.errors).toEqual(['Error. Something went wrong']);
    expect(logLines).toEqual(['Ringtone not set. setRingtone() result: false']);
  });

  it.each([
    [
      'the WRITE_SETTINGS refusal (two spaces) is silent',
      'Call to function rejected. com.vellumbra.mirelda was not granted  this permission: android.permission.WRITE_SETTINGS.',
      [],
      [],
    ],
    [
      'the same text with one space is an ordinary error',
      'com.vellumbra.mirelda was not granted this permission: android.permission.WRITE_SETTINGS.',
      ['Error. Something went wrong'],
      [
        'Ringtone set exception: com.vellumbra.mirelda was not granted this permission: android.permission.WRITE_SETTINGS.',
      ],
    ],
    [
      'any other platform error',
      'The media store did not take the sound file',
      ['Error. Something went wrong'],
      ['Ringtone set exception: The media store did not take the sound file'],
    ],
  ])('%s', async (_name, message, errors, lines) => {
    const r = rig({ result: Promise.reject(new PlatformError('ERR_X', message)) });
    await r.setter.set(RingtoneKind.ringtone);
    expect(r.errors).toEqual(errors);
    expect(logLines).toEqual(lines);
  });

  it.each([
    [
      'a missing asset',
      { tracks: [item('asset:///none.mp3')], currentIndex: 0 },
      'Unable to load asset: none.mp3',
    ],
    ['no track at the index', { tracks: [], currentIndex: 0 }, 'No track at index 0'],
    [
      'a location with no file name',
      { tracks: [item('http://h/dir/')], currentIndex: 0 },
      'No file name in http://h/dir/',
    ],
  ])('%s gives the error snack bar', async (_name, source, text) => {
    const r = rig({ source });
    await r.setter.set(RingtoneKind.ringtone);
    expect(r.calls).toEqual([]);
    expect(r.errors).toEqual(['Error. Something went wrong']);
    expect(logLines).toEqual([`Ringtone set exception: ${text}`]);
  });
});

describe('mediaTypeOf', () => {
  it.each([
    ['audio/mpeg', 'audio/mpeg'],
    ['Audio/MPEG; charset=binary', 'audio/mpeg'],
    [' audio/ogg ;codecs=opus', 'audio/ogg'],
    [null, null],
    ['garbage', null],
    ['', null],
  ])('%p → %p', (header, expected) => {
    expect(mediaTypeOf(header)).toBe(expected);
  });
});
