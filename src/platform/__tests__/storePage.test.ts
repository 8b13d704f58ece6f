import { storePageUrl } from '../rating';

describe('store page to rate the app on', () => {
  test.each([
    ['android', '', 'market://details?id=com.vantreo.app'],
    ['ios', '6450001234', 'itms-apps://apps.apple.com/app/id6450001234?action=write-review'],
    // The bundle identifier is no App Store id: such a link would open a page that does not exist.
    ['ios', 'com.vantreo.app', null],
    ['ios', '', null],
    ['web', '6450001234', null],
  ])('%s with App Store id "%s"', (os, iosStoreId, url) => {
    expect(storePageUrl(os, 'com.vantreo.app', iosStoreId)).toBe(url);
  });
});
