// The flags of the journeys' Chromium (the config's launchOptions; launchBrowser in support.ts).

/** Lets a page start audio by itself, as a device lets an app (see launchBrowser). */
export const AUTOPLAY_ALLOWED = '--autoplay-policy=no-user-gesture-required';

export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
