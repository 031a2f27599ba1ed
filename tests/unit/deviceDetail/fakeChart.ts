// Stands in for the chart library module: records what each element's chart was given.
export interface FakeChart {
  id: string
  options: Record<string, any>[]
  tap(): void
  disposed: boolean
}

export const charts = new Map<string, FakeChart>()

/** The description the chart of an element shows now (the last one applied). */
export const shown = (id: string): Record<string, any> | undefined => charts.get(id)?.options.at(-1)

export function createChart(el: HTMLElement) {
  const listeners: (() => void)[] = []
  const chart: FakeChart = {
    id: el.id,
    options: [],
    tap: () => listeners.forEach((l) => l()),
    disposed: false,
  }
  charts.set(el.id, chart)
  return {
    setOption: (o: Record<string, any>) => chart.options.push(o),
    onTap: (l: () => void) => listeners.push(l),
    resize: () => {},
    dispose: () => (chart.disposed = true),
  }
}
