import type { Component } from 'vue'

// Every page's loader, keyed by its file. A table of its own, loaded after the
// first screen: with each loader come the names of the files its page needs,
// which no start needs before it has drawn the home tab.
export const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
