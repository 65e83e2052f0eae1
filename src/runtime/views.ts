// What only pages after the launch page draw: the tab bar and the pull-down gesture. A lazy chunk
// of its own, so that the entry does not carry them.
export { default as TabBar } from './TabBar.vue'
export { default as PullDown } from './PullDown.vue'
