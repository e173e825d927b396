import type { AppThemeData } from '@/theme/app_theme';

/** The phone draws with its own text system, which has no per-face first-use cost to move ahead. */
export function warmUpFonts(_theme: AppThemeData): void {}
