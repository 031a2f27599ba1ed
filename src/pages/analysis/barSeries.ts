// The on-duty rate is the app's only bar chart, and the chart module's library set has no bar series:
// register it with the library before the module creates the chart.
import { use } from 'echarts/core'
import { BarChart } from 'echarts/charts'

use([BarChart])
