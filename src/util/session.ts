// Work that goes on in the background for a signed-in user (the silence check) ends with the
// session: logout stops it, whatever page it was started from.
const stops = new Set<() => void>()

/** Runs `stop` when the session ends; returns the undo. */
export function onSessionEnd(stop: () => void): () => void {
  stops.add(stop)
  return () => stops.delete(stop)
}

/** Ends the session's background work: each stop runs once. */
export function endSession(): void {
  const all = [...stops]
  stops.clear()
  all.forEach((stop) => stop())
}
