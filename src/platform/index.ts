// Picks the device facilities: Capacitor's plugins inside the native shell, the browser's otherwise. Only
// the chosen set is loaded.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

export async function selectPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return (await import('./capacitor')).capacitorPlatform();
  return (await import('./web')).webPlatform();
}
