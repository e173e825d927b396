import fs from 'node:fs';
import path from 'node:path';

/**
 * Whether `pathname` names something we may serve from the web folder `realRoot` (itself
 * already resolved with realpath): a regular file, or a folder's index.html, inside the
 * folder, reached through no link, and with no part of its path starting with a dot.
 */
export function isServable(realRoot: string, pathname: string): boolean {
  if (pathname.split('/').some((part) => part.startsWith('.'))) return false;
  let target = path.join(realRoot, pathname);
  if (target !== realRoot && !target.startsWith(realRoot + path.sep)) return false;
  try {
    if (fs.lstatSync(target).isDirectory()) target = path.join(target, 'index.html');
    // realpath differs from the path itself exactly when a link lies somewhere on the way.
    return fs.realpathSync(target) === target.replace(/\/+$/, '') && fs.lstatSync(target).isFile();
  } catch {
    return false;
  }
}
