/*
 * Checks that asking for push permission goes through Android's runtime prompt on newer systems
 * and skips it on older ones, with Firebase and the settings mocked.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { pushMessaging } from './pushMessaging';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock".
 */
const mockFirebase = {
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 1),
};
jest.mock('@/config/settings', () => ({ appSettings: { pushEnabled: true } }));
jest.mock('@react-native-firebase/messaging', () => mockFirebase);

describe('requestPermission on Android', () => {
  const request = jest.spyOn(PermissionsAndroid, 'request');
  // Clears recorded calls too, which the last test's "not called" check relies on.
  afterEach(() => request.mockReset());

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)('from Android 13 asks the system for the notification permission (%s gives %s)', async (answer, status) => {
    // API level 34 is Android 14; the permission arrived with level 33.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    request.mockResolvedValue(answer);
    await expect(pushMessaging.requestPermission()).resolves.toBe(status);
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
  });

  it('before Android 13 notifications need no runtime permission', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(31);
    await expect(pushMessaging.requestPermission()).resolves.toBe('authorized');
    expect(request).not.toHaveBeenCalled();
  });
});
