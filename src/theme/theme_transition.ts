/*
 * Blends one theme into another over time. The hook runs a loop of animation frames that turns
 * elapsed time into a fraction, and each frame builds a new theme by walking the target's object
 * tree and mixing its leaves. The theme last shown is kept in a ref beside the state, so a change
 * made midway starts from what is on screen.
 */
import { useEffect, useRef, useState } from 'react';

import type { AppThemeData } from './app_theme';

type Rgba = [number, number, number, number];

const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;
const RGB = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

function parseColor(text: string): Rgba | null {
  const hex = HEX.exec(text);
  if (hex) {
    // Six digits are read as one number and split by bytes: `0E3D75` gives 14, 61 and 117.
    const n = parseInt(hex[1]!, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
  }
  const rgb = RGB.exec(text);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  return null;
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/** A colour between `from` and `to`; texts that are not both colours switch at the midpoint. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return t < 0.5 ? from : to;
  const [r, g, bl] = [0, 1, 2].map((i) => Math.round(mix(a[i]!, b[i]!, t)));
  const alpha = Math.round(mix(a[3], b[3], t) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${bl}, ${alpha})`;
}

function lerpValue(from: unknown, to: unknown, t: number): unknown {
  if (typeof from === 'string' && typeof to === 'string') return lerpColor(from, to, t);
  if (typeof from === 'number' && typeof to === 'number') return mix(from, to, t);
  if (from && to && typeof from === 'object' && typeof to === 'object' && !Array.isArray(from)) {
    const out: Record<string, unknown> = {};
    // The target decides the shape: a key it lacks is dropped, and one that only it has stays
    // undefined until the midpoint.
    for (const key of Object.keys(to)) {
      out[key] = lerpValue((from as Record<string, unknown>)[key], (to as Record<string, unknown>)[key], t);
    }
    return out;
  }
  return t < 0.5 ? from : to;
}

/** The theme a fraction `t` of the way from one to the other, as the app shows it mid-change. */
export function lerpTheme(from: AppThemeData, to: AppThemeData, t: number): AppThemeData {
  if (t <= 0) return from;
  if (t >= 1) return to;
  return lerpValue(from, to, t) as AppThemeData;
}

/** Follows `target`, passing through the in-between themes for `durationMs` after each change. */
export function useThemeTransition(target: AppThemeData, durationMs: number): AppThemeData {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);

  useEffect(() => {
    // Read from the ref because `shown` as a dependency would restart the effect, and its clock,
    // on each frame.
    const from = shownRef.current;
    if (from === target) return;
    let frame = 0;
    const start = Date.now();
    const step = () => {
      // A late frame is capped at 1, where `lerpTheme` returns `target` itself and the loop stops.
      const t = Math.min(1, (Date.now() - start) / durationMs);
      const next = lerpTheme(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);

  return shown;
}
