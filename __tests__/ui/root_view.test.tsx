import { render, screen } from '@testing-library/react-native';

import { RootView } from '../../src/app/root_view';

test('the root view renders the title', async () => {
  await render(<RootView />);
  expect(screen.getByText('IVRAWallet')).toBeTruthy();
});
