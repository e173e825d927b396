/*
 * Checks how a change behaves as the faked device loses and regains its network. followDeviceState
 * feeds the fake's reports to the global onlineManager, so it is started before each test and
 * stopped after it, or one test's state would reach the next.
 */
import { MutationObserver, onlineManager } from '@tanstack/react-query';

import { json } from '../../jest/fakes';
import { withFreshQueryClient } from '../../jest/fresh_query_client';

import { hostingMutations } from './hosting_queries';
import { followDeviceState, OFFLINE_TEXT } from './query_client';

const { fakes, client } = withFreshQueryClient();
let unfollow: () => void;
beforeEach(() => {
  unfollow = followDeviceState();
});
afterEach(() => unfollow());

describe('a change and the network', () => {
  const deleteRecord = () => new MutationObserver(client(), hostingMutations.deleteDnsRecord(client(), 12)).mutate(1);

  it('fails at once without a network and sends nothing', async () => {
    fakes().connectivity.setOnline(false);
    await expect(deleteRecord()).rejects.toThrow(OFFLINE_TEXT);
    // The mutation cache's onMutate throws before the mutation function runs, so no request
    // exists.
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('is sent once the network is back', async () => {
    fakes().connectivity.setOnline(false);
    fakes().connectivity.setOnline(true);
    fakes().http.reply(json(200, { success: true }));
    await deleteRecord();
    expect(fakes().http.requests.map((r) => (r.json as { action: string }).action)).toContain('dns_delete');
  });

  it('takes the network to be there once nothing follows the device', () => {
    fakes().connectivity.setOnline(false);
    // The afterEach calls this stop again, which just sets the same empty state once more.
    unfollow();
    expect(onlineManager.isOnline()).toBe(true);
  });
});
