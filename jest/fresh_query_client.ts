import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient } from '@/queries/query_client';

import { installFakePlatform, type FakePlatform } from './fakes';

/**
 * For a file (or a describe) of query tests: fresh fakes and a fresh query client before each
 * test, the client cleared after it, so no query, timer or observer outlives its test. The
 * getters give the running test's.
 */
export function withFreshQueryClient(): { fakes: () => FakePlatform; client: () => QueryClient } {
  let fakes: FakePlatform | null = null;
  let client: QueryClient | null = null;
  beforeEach(() => {
    fakes = installFakePlatform();
    client = createQueryClient();
  });
  afterEach(() => client?.clear());
  const inTest = <T>(value: T | null): T => {
    if (value === null) throw new Error('withFreshQueryClient: read inside a test or hook, not while the file is collected');
    return value;
  };
  return { fakes: () => inTest(fakes), client: () => inTest(client) };
}
