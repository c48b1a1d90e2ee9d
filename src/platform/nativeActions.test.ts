// The phone paths of the share sheet, the browser and reminders, over a faked native bridge.
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorPlatform } from './capacitor';
import { SHARED_FILE_MAX_AGE_MS } from './cacheFiles';
import type { SharedFile } from './types';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be created
 * by vi.hoisted to exist by then.
 */
const native = vi.hoisted(() => {
  /** The app's cache folder: path → text and modification time. */
  const cache = new Map<string, { text: string; mtime: number }>();
  // The factories and the tests share this one object. The clock sits in an object of its own so
  // that its value can be replaced, and each call is a pair of name and options.
  return {
    cache,
    clock: { now: 0 },
    calls: [] as [string, unknown][],
    shareAnswer: undefined as Error | undefined,
  };
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    async readdir({ path, directory }: { path: string; directory: string }) {
      native.calls.push(['readdir', { path, directory }]);
      // The slash keeps the match to that folder: 'shared' becomes 'shared/', which finds
      // 'shared/4242.ics' but not 'elsewhere/old.bin'.
      const prefix = `${path}/`;
      const names = [...native.cache.keys()].filter((key) => key.startsWith(prefix));
      // The cache holds paths and no folders, so a folder without files counts as missing, and
      // reading it before the first write fails.
      if (names.length === 0) throw new Error('Folder does not exist.');
      return {
        files: names.map((key) => ({
          name: key.slice(prefix.length),
          type: 'file',
          size: native.cache.get(key)!.text.length,
          mtime: native.cache.get(key)!.mtime,
          uri: `file:///cache/${key}`,
        })),
      };
    },
    async deleteFile({ path, directory }: { path: string; directory: string }) {
      native.calls.push(['deleteFile', { path, directory }]);
      native.cache.delete(path);
    },
    async writeFile(options: { path: string; data: string; directory: string; encoding: string }) {
      native.calls.push(['writeFile', options]);
      // Writing a path again replaces both its text and its time, as the clean-up test relies on.
      native.cache.set(options.path, { text: options.data, mtime: native.clock.now });
      return { uri: `file:///cache/${options.path}` };
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    async share(options: unknown) {
      native.calls.push(['share', options]);
      // The call is recorded first, so a cancelled share still shows in the list.
      if (native.shareAnswer) throw native.shareAnswer;
      return {};
    },
  },
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    async openUrl(options: unknown) {
      native.calls.push(['openUrl', options]);
      return { completed: true };
    },
  },
}));

vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
  NativeSettings: {
    async open(options: unknown) {
      native.calls.push(['settings', options]);
      return { status: true };
    },
  },
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    // Answers without recording, so the permission check does not appear among the calls.
    async checkPermissions() {
      return { display: 'granted' };
    },
    async schedule(options: unknown) {
      native.calls.push(['schedule', options]);
      return { notifications: [] };
    },
  },
}));

const HOUR = 60 * 60 * 1000;
const event: SharedFile = {
  name: '4242.ics',
  mimeType: 'text/calendar',
  text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
  dialogTitle: 'Add to calendar',
};

describe('on a phone', () => {
  beforeEach(() => {
    // Makes the platform take its phone paths; the tests create it after this line, inside their
    // own bodies.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The hoisted state outlives each test, so files, calls and a share error left by the previous
    // one are cleared here.
    native.cache.clear();
    native.calls.length = 0;
    native.shareAnswer = undefined;
    native.clock.now = new Date('2026-12-25T12:00:00').getTime();
    // Only Date is faked; timers go on running in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The same instant as the fake file clock, so a file written during a test has an age of zero.
    vi.setSystemTime(native.clock.now);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes the file to the cache and shares it by its address, no text', async () => {
    await createCapacitorPlatform().share.shareFile(event);
    expect(native.cache.get('shared/4242.ics')?.text).toBe(event.text);
    // Folder reads are left out because they are not the subject here. The remaining order
    // matters: the file is written first, since the share needs the address that the write
    // returns.
    expect(native.calls.filter(([name]) => name !== 'readdir')).toEqual([
      [
        'writeFile',
        {
          path: 'shared/4242.ics',
          data: event.text,
          directory: 'CACHE',
          encoding: 'utf8',
          recursive: true,
        },
      ],
      [
        'share',
        { title: '4242.ics', files: ['file:///cache/shared/4242.ics'], dialogTitle: 'Add to calendar' },
      ],
    ]);
  });

  it('removes the files older than a day at the next write, and keeps the newer ones', async () => {
    const now = native.clock.now;
    // One hour past the limit and one hour short of it: with a limit of 24 hours, the ages are 25
    // and 23 hours, so the first goes and the second stays.
    native.cache.set('shared/old.ics', { text: 'x', mtime: now - SHARED_FILE_MAX_AGE_MS - HOUR });
    native.cache.set('shared/recent.ics', { text: 'x', mtime: now - SHARED_FILE_MAX_AGE_MS + HOUR });
    // Three times the limit old, yet it has the name being shared, so it must survive as the newly
    // written file.
    native.cache.set('shared/4242.ics', { text: 'before', mtime: now - 3 * SHARED_FILE_MAX_AGE_MS });
    // The oldest of all, but outside the shared folder, so the clean-up must leave it alone.
    native.cache.set('elsewhere/old.bin', { text: 'x', mtime: 0 });
    await createCapacitorPlatform().share.shareFile(event);
    expect([...native.cache.keys()].sort()).toEqual([
      'elsewhere/old.bin',
      'shared/4242.ics',
      'shared/recent.ics',
    ]);
    // The name alone would not show that the old copy was replaced; the text and time do.
    expect(native.cache.get('shared/4242.ics')).toEqual({ text: event.text, mtime: now });
  });

  it('passes on the user backing out of the share sheet', async () => {
    native.shareAnswer = new Error('Share canceled');
    // The error must reach the caller instead of being swallowed.
    await expect(createCapacitorPlatform().share.shareFile(event)).rejects.toThrow('Share canceled');
  });

  it.each(['https://parks.example/register?id=1', 'tel:+17855550130;ext=27', 'mailto:youth@parks.example'])(
    'hands %s to the system through the app launcher',
    async (url) => {
      await createCapacitorPlatform().browser.open(url);
      // Comparing the whole list shows that the address goes through unchanged, extension and
      // query included, and that no other recorded call is made.
      expect(native.calls).toEqual([['openUrl', { url }]]);
    },
  );

  // The two systems take different routes: iOS opens a special address through the app launcher,
  // Android uses the settings plugin, whose options name a page for both systems.
  it.each([
    ['ios', ['openUrl', { url: 'app-settings:' }]],
    ['android', ['settings', { optionAndroid: 'application_details', optionIOS: 'app' }]],
  ])('opens the app’s own settings page on %s', async (platform, call) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await createCapacitorPlatform().settings.openAppDetails();
    expect(native.calls).toEqual([call]);
  });

  it('schedules reminders with no exact alarm', async () => {
    await createCapacitorPlatform().notifications.schedule([
      {
        id: 1,
        title: 'Teen Yoga',
        body: 'This event starts today',
        at: new Date('2026-12-26T09:00:00'),
        extra: {},
        smallIcon: 'ic_stat_name',
        iconColor: '#e51d2f',
        allowWhileIdle: true,
        exact: false,
      },
    ]);
    // Takes the options of the first schedule call; the cast is needed because the recorded
    // options are typed as unknown.
    const [[, options]] = native.calls.filter(([name]) => name === 'schedule') as [
      [string, { notifications: { isExactNotification: boolean }[] }],
    ];
    // The reminder's `exact: false` must arrive as an explicit false; a missing value would fail
    // this comparison.
    expect(options.notifications.map((n) => n.isExactNotification)).toEqual([false]);
  });
});

// The phone spy is not set here, so Capacitor's own isNativePlatform answers.
describe('in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a web address in a new tab that gets no handle on the app', async () => {
    // The beforeEach above belongs to the phone group only, so calls left by its last test are
    // cleared here.
    native.calls.length = 0;
    // Null is also what browsers return for a window opened with noopener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await createCapacitorPlatform().browser.open('https://parks.example/');
    expect(open).toHaveBeenCalledWith('https://parks.example/', '_blank', 'noopener,noreferrer');
    expect(native.calls.some(([name]) => name === 'openUrl')).toBe(false);
  });
});
