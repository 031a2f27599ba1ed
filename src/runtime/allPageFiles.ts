// Every page file, for the routes beyond the pages a session starts on.
import type { Component } from 'vue'

export const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
