// Reading a shipped file as text.
// Metro and jest load the .web or .native adapter; the type checker and Node tools see this.
export { ASSET_TIMEOUT_MS, loadAssetText } from './assetText.web';
