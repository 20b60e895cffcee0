// What no screen draws when it opens but a tap soon may: the open menus (Paper's menu and its
// entries) and the rate dialog (Paper's dialog and buttons). In the browser one chunk, fetched
// the first time one is wanted or a second after the first screen is up.
export { MenuItemEntry, OpenMenu } from './OpenMenu';
export { RateDialog } from './RateDialog';
