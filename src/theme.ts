// The theme's colours that must be JS strings: the registry's window and tab bar settings (read by
// the runtime, which parses a window colour, and by the build's web manifest) and the reply
// dialogs' button (an option of the dialog call). Each is its variable of theme.css, camelCase
// (`windowBg` is --window-bg), with the same value: src/theme.test.ts holds the two together.
export const themeColors = {
  windowBg: '#F8F8F8',
  windowBlue: '#398ee4',
  tabText: '#bfbfbf',
  tabSelected: '#1680ED',
  tabBg: '#FFFFFF',
  tabLine: 'rgba(0, 0, 0, 0.4)',
  safeArea: '#FFFFFF',
  statusConfirm: '#3CC51F',
} as const
