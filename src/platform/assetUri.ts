// Where a shipped "downloaded_assets/…" file is found.
// Metro and jest load the .web or .native adapter; the type checker and Node tools see this.
export {
  assetUri,
  assetImageUri,
  androidAssetImageUri,
  androidAssetUri,
  iosAssetUri,
  webAssetUri,
} from './assetUri.web';
