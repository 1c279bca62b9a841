// What the library modules left out of the bundles (LEFT_OUT in metro.config.js) rely on, checked on
// every screen of a whole sign-in: linking on, a screen that shows a header, or a field that is
// flat, labelled or adorned, would need a module the bundles no longer carry.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput as PaperTextInput } from 'react-native-paper';
import { ScreenStackHeaderConfig } from 'react-native-screens';

import { ApiResult, fetchMe, requestCode, verifyCode } from '../../src/api';
import { KestrovaApp } from '../../src/main';
import { Storage } from '../../src/storage';
import type { RenderedNode } from './support';

jest.mock('../../src/api', () => ({
  ...jest.requireActual('../../src/api'),
  requestCode: jest.fn(),
  verifyCode: jest.fn(),
  fetchMe: jest.fn(),
}));

beforeEach(async () => {
  jest.useFakeTimers();
  await Storage.clearAccess();
  jest.mocked(requestCode).mockResolvedValue(new ApiResult(200, {}));
  jest.mocked(verifyCode).mockResolvedValue(new ApiResult(200, { access: 'token' }));
  jest.mocked(fetchMe).mockResolvedValue(new ApiResult(200, { phone: '9161234567', until: '1' }));
});

afterEach(() => {
  jest.useRealTimers();
});

const stackScreens = () =>
  screen.root.findAll((node: RenderedNode) => node.type === 'RNSScreen', { deep: true });

function expectWhatTheBundlesCarry(screens: number) {
  expect(screen.UNSAFE_getByType(NavigationContainer).props.linking).toMatchObject({
    enabled: false,
  });
  const shown = screen.UNSAFE_queryAllByType(ScreenStackHeaderConfig);
  expect(shown).toHaveLength(screens);
  for (const header of shown) expect(header.props).toMatchObject({ hidden: true });
  for (const field of screen.UNSAFE_queryAllByType(PaperTextInput)) {
    expect(field.props).toMatchObject({ mode: 'outlined' });
    expect(field.props).not.toHaveProperty('label');
    expect(field.props).not.toHaveProperty('left');
    expect(field.props).not.toHaveProperty('right');
  }
}

it('has linking off, and shows no header and only outlined fields without labels or adornments, on every screen', async () => {
  render(<KestrovaApp access="" />);
  await screen.findByText('Kestrova');
  expectWhatTheBundlesCarry(1);

  fireEvent.changeText(screen.getByLabelText('Телефон'), '9161234567');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Получить код' })));
  await screen.findByText('Код из SMS');
  fireEvent(stackScreens()[1]!, 'appear');
  expectWhatTheBundlesCarry(2);

  fireEvent.changeText(screen.getByLabelText('Код из SMS'), '1234');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' })));
  await screen.findByText('Вы вошли');
  expectWhatTheBundlesCarry(1);
});
