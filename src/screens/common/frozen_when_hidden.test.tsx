/*
 * Checks that frozen children are left undrawn while their surroundings change, and that they
 * catch up when thawed. A component that counts its own renders stands both outside and inside the
 * freezes, so the front one proves that an update really happened while the pages' counts stay
 * put.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { createContext, useContext } from 'react';
import { Text } from 'react-native';

import { Freeze } from './frozen_when_hidden';

const Shared = createContext(0);
let renders: Map<string, number>;

function Counted({ name, label = '' }: { name: string; label?: string }) {
  // Counted during the render itself, so an attempt that never reaches the screen would show up
  // too.
  renders.set(name, (renders.get(name) ?? 0) + 1);
  return <Text>{`${name} ${useContext(Shared)}${label}`}</Text>;
}

/** Like the tab navigator: one parent draws every page again, each inside its own freeze. */
function Pages({ count, shared, frozen, label }: { count: number; shared: number; frozen: boolean; label?: string }) {
  const pages = Array.from({ length: count }, (_, i) => `page${i}`);
  return (
    <Shared.Provider value={shared}>
      <Counted name="front" />
      {pages.map((name) => (
        <Freeze key={name} frozen={frozen}>
          <Counted name={name} label={label} />
        </Freeze>
      ))}
    </Shared.Provider>
  );
}

beforeEach(() => {
  renders = new Map();
});

describe('Freeze', () => {
  it.each([1, 3, 5])('keeps %i frozen pages undrawn while their parent and their context change', async (count) => {
    const { rerenderAsync: rerender } = await renderAsync(<Pages count={count} shared={0} frozen={false} />);
    await rerender(<Pages count={count} shared={0} frozen />);
    // A copy, since renders goes on changing; taken after the freeze, so the draws leading up to
    // it are left out.
    const before = new Map(renders);

    for (const shared of [1, 2, 3]) await rerender(<Pages count={count} shared={shared} frozen />);

    // Three context values, three more draws in front, none behind.
    expect(renders.get('front')).toBe(before.get('front')! + 3);
    for (let i = 0; i < count; i++) expect(renders.get(`page${i}`)).toBe(before.get(`page${i}`));
    expect(screen.getByText('front 3')).toBeTruthy();
  });

  it.each([
    { change: 'its context', frozen: { shared: 7 }, shown: 'page0 7' },
    { change: 'its props', frozen: { shared: 0, label: ' yeni' }, shown: 'page0 0 yeni' },
  ])('draws a page with $change changed meanwhile once it thaws', async ({ frozen, shown }) => {
    const { rerenderAsync: rerender } = await renderAsync(<Pages count={3} shared={0} frozen={false} />);
    await rerender(<Pages count={3} shared={0} frozen />);
    await rerender(<Pages count={3} {...frozen} frozen />);
    // Still frozen, so the change must not be visible yet; otherwise the check after the thaw
    // would prove nothing.
    expect(screen.queryByText(shown)).toBeNull();

    await rerender(<Pages count={3} {...frozen} frozen={false} />);

    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText(shown.replace('page0', 'page2'))).toBeTruthy();
  });
});
