/*
 * Builds in-memory device plugins for the specs. Services register callbacks through addListener,
 * and a test sets them off with fire(); the other methods log their name and options in calls,
 * except getInfo, which rejects as unimplemented. Each fakeDevicePlugins() call has its own
 * listeners and log, so tests that build a new set share nothing.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { DevicePlugins } from './device-plugins';

export const unimplemented = () => new CapacitorException('not implemented on web', ExceptionCode.Unimplemented);

/** Plugins that behave as their web implementations do, with their listeners reachable from a test. */
export function fakeDevicePlugins() {
  const listeners = new Map<string, Array<(...args: any[]) => void>>();
  const addListener = (eventName: string, callback: (...args: any[]) => void) => {
    // Appends, so several callbacks for one event run in the order they were added.
    listeners.set(eventName, [...(listeners.get(eventName) ?? []), callback]);
    // remove() does nothing: the callback stays in the map and fire() still reaches it.
    return Promise.resolve({ remove: async () => undefined });
  };
  const calls: Array<[string, unknown]> = [];
  const record = (name: string) => async (options?: unknown) => {
    calls.push([name, options]);
  };
  const plugins = {
    app: { addListener, getInfo: async () => Promise.reject(unimplemented()) },
    keyboard: { addListener, hide: record('keyboard.hide') },
    statusBar: {
      setOverlaysWebView: record('statusBar.setOverlaysWebView'),
      setBackgroundColor: record('statusBar.setBackgroundColor'),
      setStyle: record('statusBar.setStyle'),
    },
    splashScreen: { hide: record('splashScreen.hide') },
  } as unknown as DevicePlugins;
  // Callbacks run synchronously, so a test can check the effect on the next line; an event nobody
  // listens to is ignored.
  const fire = (eventName: string, ...args: unknown[]) =>
    (listeners.get(eventName) ?? []).forEach((callback) => callback(...args));
  return { plugins, listeners, calls, fire };
}
