// A device has no page of its own to draw a first frame with; the launch screen does that.
export function removeFirstFrame(): void {}
