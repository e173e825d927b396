/*
 * Answers an update check by reading the announced version code from meta and returning the
 * matching app_versions row with a download address.
 */
import type { FastifyInstance } from 'fastify';
import { script, type Context } from '../context';

export function registerAppVersionRoute(app: FastifyInstance, ctx: Context): void {
  // Asked without any token, by a plain GET with no API headers.
  script(app, ctx, ['GET'], 'app_version.php', () => {
    // The code is stored as text, so "12" becomes 12 before the lookup. Both rows must exist,
    // because reading a field of a missing one throws.
    const announced = Number((ctx.db.prepare("SELECT value FROM meta WHERE key = 'announced_version'").get() as { value: string }).value);
    const v = ctx.db.prepare('SELECT * FROM app_versions WHERE version_code = ?').get(announced) as {
      version_code: number;
      version_name: string;
      release_notes: string;
      is_critical: number;
      min_version_code: number;
    };
    return {
      success: true,
      version_code: v.version_code,
      version: v.version_name,
      download_url: `${ctx.webBase()}/quorix.apk`,
      release_notes: v.release_notes,
      is_critical: v.is_critical === 1,
      min_version_code: v.min_version_code,
    };
  });
}
