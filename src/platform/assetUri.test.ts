import { androidAssetImageUri, androidAssetUri, iosAssetUri, webAssetUri } from './assetUriForms';

const PATH = 'downloaded_assets/dashboardbutton_1651038658_3cc0994393/file_1651167245192.png';

describe('asset addresses', () => {
  it.each([
    [webAssetUri(PATH, 'http://127.0.0.1:8080/'), `http://127.0.0.1:8080/${PATH}`],
    [webAssetUri('/' + PATH, ''), `/${PATH}`],
    [androidAssetUri(PATH), `file:///android_asset/${PATH}`],
    [androidAssetImageUri(PATH), `asset:/${PATH}`],
    [iosAssetUri(PATH, 'file:///app/Bundle.app'), `file:///app/Bundle.app/${PATH}`],
    [webAssetUri('downloaded_assets/a b/index.html', ''), '/downloaded_assets/a%20b/index.html'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
