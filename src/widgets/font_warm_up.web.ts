import type { AppThemeData } from '@/theme/app_theme';
import { fontSize, fontWeight } from '@/theme/type_scale';

/** The family React Native Web draws text in when a style names none ("System"). */
export const WEB_SYSTEM_FONTS = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
/** Letters beyond ASCII that the screens draw, so their fallback lookups are made too. */
const SAMPLE = 'Aa Iİıi Şş Ğğ Çç Öö Üü 0123456789 ₺ → …';

interface Face {
  family: string;
  weight: string;
  size: number;
}

/** Every face the screens draw with: the type scale in the system family, and Paper's own variants. */
function facesOf(theme: AppThemeData): Face[] {
  const faces = new Map<string, Face>();
  const add = (face: Face) => faces.set(`${face.family}|${face.weight}|${face.size}`, face);
  for (const weight of Object.values(fontWeight))
    for (const size of Object.values(fontSize)) add({ family: WEB_SYSTEM_FONTS, weight, size });
  for (const variant of Object.values(theme.fonts))
    if ('fontSize' in variant) add({ family: variant.fontFamily, weight: String(variant.fontWeight ?? '400'), size: variant.fontSize });
  return [...faces.values()];
}

let started = false;

/**
 * The browser looks a font up for each family, weight and size the first time text uses it; on
 * a system without the first families of the stack that is a query of the system's font list per
 * name (on Linux about 2 ms a face), and the dashboard's first layout met some twenty of them
 * (30-50 ms, four times that on a phone-class processor). Laid out here, a few at a time in idle
 * moments while the customer signs in, they are in the browser's cache when the screens need them.
 */
export function warmUpFonts(theme: AppThemeData): void {
  if (started || typeof requestIdleCallback !== 'function') return;
  started = true;
  const faces = facesOf(theme);
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:absolute;top:0;left:0;visibility:hidden;pointer-events:none;white-space:nowrap';
  document.body.appendChild(host);
  const step = (deadline: IdleDeadline) => {
    while (faces.length > 0 && deadline.timeRemaining() > 2) {
      const face = faces.pop()!;
      const text = document.createElement('span');
      text.style.font = `${face.weight} ${face.size}px ${face.family}`;
      text.textContent = SAMPLE;
      host.appendChild(text);
      // Layout is where the face is looked up.
      text.getBoundingClientRect();
      text.remove();
    }
    if (faces.length > 0) requestIdleCallback(step);
    else host.remove();
  };
  requestIdleCallback(step);
}
