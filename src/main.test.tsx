import { render, screen } from '@testing-library/react-native';

import { installFakePlatform } from '../jest/fakes';
import { Main } from './main';

describe('start-up', () => {
  it.each([
    ['succeeds', null],
    ['cannot set up notifications', new Error('no notification service')],
  ])('shows the app when the phone %s', async (_case, failure) => {
    const fakes = installFakePlatform();
    fakes.notifications.failure = failure;
    render(<Main />);
    expect(await screen.findByText('VEK Bilişim Müşteri Girişi')).toBeTruthy();
    expect(fakes.notifications.calls).toEqual([{ androidIcon: '@mipmap/ic_launcher' }]);
  });
});
