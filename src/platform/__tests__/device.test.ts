import { getDeviceInfo } from '../device';

jest.mock('expo-device', () => ({
  brand: 'google',
  modelName: null,
  osName: 'Android',
  osVersion: '15',
}));
jest.mock('expo-application', () => ({ nativeBuildVersion: '42', nativeApplicationVersion: null }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    getWebViewUserAgentAsync: async () => {
      throw new Error('no web view');
    },
  },
}));

test('what the platform cannot tell reads as empty, a failing user agent included', async () => {
  await expect(getDeviceInfo()).resolves.toEqual({
    brand: 'google',
    model: '',
    systemName: 'Android',
    systemVersion: '15',
    userAgent: '',
    buildNumber: '42',
    appVersion: '',
  });
});
