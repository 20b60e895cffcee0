// The Library is the app's own screen, not an activity of the catalogue: its route has no kind
// and no number, so no activity route ("/kind_seconds_hex", "/about") can be the same.
export const LIBRARY_ROUTE = '/library';
export const LIBRARY_TITLE = 'Library';
/** A Material icon name. */
export const LIBRARY_ICON = 'collections-bookmark';
