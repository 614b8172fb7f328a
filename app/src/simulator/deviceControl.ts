/**
 * `window.movenaDevice`: the simulated device's remote control for tests and the device panel.
 * Each part of the simulated phone registers its own section.
 */

type Section = object;

declare global {
  interface Window {
    movenaDevice?: Record<string, Section>;
  }
}

export function registerDeviceControl(name: string, api: Section): void {
  if (typeof window === 'undefined') return;
  const control = (window.movenaDevice ??= {});
  control[name] = api;
}

export function deviceControl<T extends Section>(name: string): T | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.movenaDevice?.[name] as T | undefined;
}
