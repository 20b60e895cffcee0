// Seen by the type checker, jest and the device, whose bundle holds the player's code from the
// start: there is nothing to warm. Metro picks PlayerWarmUpSlot.web.tsx in the browser.
export function PlayerWarmUpSlot(): null {
  return null;
}
