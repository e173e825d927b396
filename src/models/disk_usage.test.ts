/*
 * Checks the disk panel's texts and bar fraction at their edges: the step from MB to GB, halves in
 * rounding, use above the quota, and missing, null or zero figures.
 */
import type { JsonObject } from '@/models/json_reader';

import { diskUsage } from './disk_usage';

// In the half GB digit row, 1484.8 / 1024 is 1.45, shown as 1.5 GB, and 1484.8 / 10240 is 0.145,
// shown as %15.
it.each<[string, JsonObject, string, number, string]>([
  ['a tenth of the quota', { disk_used_mb: 1536, disk_limit_mb: 10240 }, '1.5 GB', 0.15, '%15'],
  ['exactly 1024 MB, still in MB', { disk_used_mb: 1024, disk_limit_mb: 10240 }, '1024 MB', 0.1, '%10'],
  ['a fraction of a MB, rounded away', { disk_used_mb: 512.4, disk_limit_mb: 2048 }, '512 MB', 512.4 / 2048, '%25'],
  ['half a MB, rounded up', { disk_used_mb: 512.5, disk_limit_mb: 1025 }, '513 MB', 0.5, '%50'],
  ['a half GB digit, rounded up', { disk_used_mb: 1484.8, disk_limit_mb: 10240 }, '1.5 GB', 0.145, '%15'],
  ['over the quota, a full bar', { disk_used_mb: 3000, disk_limit_mb: 2000 }, '2.9 GB', 1, '%100'],
  ['no quota, the sliver', { disk_used_mb: 200 }, '200 MB', 0.05, '%5'],
  ['a zero quota, the sliver', { disk_used_mb: 200, disk_limit_mb: 0 }, '200 MB', 0.05, '%5'],
  ['no figures at all', {}, '0 MB', 0.05, '%5'],
  ['nulls as missing', { disk_used_mb: null, disk_limit_mb: null }, '0 MB', 0.05, '%5'],
])('%s', (_name, stats, usedText, fraction, percentText) => {
  const usage = diskUsage(stats);
  expect([usage.usedText, usage.percentText]).toEqual([usedText, percentText]);
  // The fraction is an unrounded float quotient, so it is compared within a tolerance.
  expect(usage.fraction).toBeCloseTo(fraction, 10);
});

it('refuses a figure sent as text', () => {
  expect(() => diskUsage({ disk_used_mb: '1536' })).toThrow(TypeError);
});
