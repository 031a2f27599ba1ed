// The chart library's core and its canvas renderer, about half of it. Evaluated in a task of its
// own before the charts and parts the app draws (chartEngine), so that neither is one long task.
export { init, use } from 'echarts/core'
export { CanvasRenderer } from 'echarts/renderers'
