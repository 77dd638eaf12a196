// Phone: there is no page, so no frame to hand over from.
export function coverFirstFrame(_painted: Promise<void>): void {}
