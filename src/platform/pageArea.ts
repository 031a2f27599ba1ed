// The window a page gets is the screen below its title bar, as on a phone. The runtime, which
// draws that bar, tells how tall the asking page's area is.
let measure: (() => number | undefined) | undefined

/** Returns the function that withdraws the measure again. */
export function setPageAreaHeight(next: () => number | undefined): () => void {
  measure = next
  return () => {
    if (measure === next) measure = undefined
  }
}

export function pageAreaHeight(): number | undefined {
  return measure?.()
}
