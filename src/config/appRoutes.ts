// The addresses the app answers itself, written once for the app, its service worker and the
// local server: the start, the activities' routes ("/" + kind + "_" + Unix seconds + "_" + ten
// hexadecimal digits), the app's own screens, the web sub-page entry and a local build's /dev/
// pages.

/** The app's own screens beside the catalogue's activities. */
export const OWN_SCREEN_ROUTES = [
  '/about',
  '/settings',
  '/library',
  '/search',
  '/offline',
] as const;

const OWN = OWN_SCREEN_ROUTES.map((route) => route.slice(1)).join('|');

/** An address (path only) that opens the app rather than a file or another site. */
export const APP_ADDRESS = new RegExp(
  `^/(${OWN}|web-subpage|dev/[a-z-]+|[a-z]+_\\d{10}_[0-9a-f]{10})?/?$`,
);
