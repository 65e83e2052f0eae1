// Pictures the app's own frame draws (the tab icons), fetched once and held for the life of the
// page: a picture the document has loaded is drawn again from memory, with no network.
const held = new Map<string, HTMLImageElement>()

export function holdPictures(sources: readonly string[]): void {
  for (const src of sources) {
    if (held.has(src)) continue
    const img = new Image()
    // behind what the screen in view is waiting for
    img.fetchPriority = 'low'
    // one that did not come is fetched again the next time the frame asks
    img.onerror = () => held.delete(src)
    img.src = src
    held.set(src, img)
  }
}
