import type { ArgbColor } from './types';

/**
 * Turns a 0xAARRGGBB number into a colour string that both renderers accept.
 * Used by the title bar and by the simulated device's notices.
 */
export function argbToCss(color: ArgbColor): string {
  const value = color >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
