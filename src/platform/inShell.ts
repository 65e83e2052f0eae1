// Whether the app runs inside the Android shell, whose bridge script runs before the app's own.
// Kept apart from the native adapters so the browser's entry carries nothing of them.
interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean }
}

export function insideShell(win: ShellWindow = globalThis as ShellWindow): boolean {
  return win.Capacitor?.isNativePlatform?.() === true
}
