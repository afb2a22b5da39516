/*
 * Builds a fixed Android phone's facts around one given screen size.
 */
import type { DeviceFacts } from '../types';

/**
 * Overrides are spread last and shallowly, so a given `safeArea` replaces all four insets, and a
 * key set to undefined hides its default.
 */
export function deviceFacts(width: number, height: number, overrides: Partial<DeviceFacts> = {}): DeviceFacts {
  return {
    systemType: 'android',
    systemVersion: '13',
    deviceModel: 'Tallowin Phone',
    deviceName: 'Tallowin Phone',
    deviceId: 'stand-in-device',
    connectionType: 'wifi',
    appVersion: '1.0.0',
    screenWidth: width,
    screenHeight: height,
    availHeight: height,
    winWidth: width,
    winHeight: height,
    frameWidth: width,
    frameHeight: height,
    safeArea: { top: 20, bottom: 0, left: 0, right: 0 },
    statusBarHeight: 20,
    ...overrides,
  };
}
