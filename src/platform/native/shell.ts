/**
 * Whether the app runs inside its Android or iOS shell. The shell's bridge stands in the window before
 * any script of the app runs; asking it costs nothing, so the web build decides here, without loading
 * any of the shell's code, and loads the native side of the platform layer only inside the shell.
 */
export type NativePlatform = 'android' | 'ios'

export function isNativeShell(): boolean {
  return (globalThis as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true
}
