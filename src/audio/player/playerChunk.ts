// Everything only a player needs, fetched as one chunk when a player is first pushed (or a few
// seconds after start): the screen, the controller, the playlist engine and the platform's media
// players and session, the ID3 reader, and the local builds' player harness.
export { AudioPlayerScreen, PlayerWarmUp } from './AudioPlayerScreen';
export { PlayerHarnessScreen } from '../harness/PlayerHarnessScreen';
export { createDefaultAudioPlatform } from '../defaultAudioPlatform';
export { playerDepsFor } from '../playerDeps';
