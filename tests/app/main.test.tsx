import { render, screen } from '@testing-library/react-native';

import { ApiResult, fetchMe } from '../../src/api';
import { Startup } from '../../src/main';
import { Storage } from '../../src/storage';

jest.mock('../../src/api', () => {
  const actual = jest.requireActual('../../src/api');
  return {
    ...actual,
    requestCode: jest.fn(),
    verifyCode: jest.fn(),
    fetchMe: jest.fn(),
  };
});

const fetchMeMock = jest.mocked(fetchMe);

// On the fake clock, as in the screens' own tests: Paper's field shows its placeholder from a timer
// 50 ms after it mounts, which on the real clock may fire after a test has looked and before its
// cleanup, outside act(), and make React complain.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await Storage.clearAccess();
  fetchMeMock.mockResolvedValue(new ApiResult(200, { phone: '9161234567', until: '01.02.2027' }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  it.each([
    ['nothing is stored', async () => {}],
    ['an empty token is stored', () => Storage.saveAccess('')],
  ])('opens the phone screen when %s', async (_case, arrange) => {
    await arrange();
    render(<Startup />);
    expect(await screen.findByText('Kestrova')).toBeTruthy();
    expect(fetchMeMock).not.toHaveBeenCalled();
  });

  it('opens the account screen with the stored token and no phone yet', async () => {
    await Storage.saveAccess('stored-token');
    render(<Startup />);
    expect(await screen.findByText('Вы вошли')).toBeTruthy();
    expect(fetchMeMock).toHaveBeenCalledTimes(1);
    expect(fetchMeMock).toHaveBeenCalledWith('stored-token');
  });

  it('opens the phone screen when the store cannot be read', async () => {
    jest.spyOn(Storage, 'getAccess').mockRejectedValueOnce(new Error('keystore unavailable'));
    render(<Startup />);
    expect(await screen.findByText('Kestrova')).toBeTruthy();
  });

  it('draws nothing until the token has been read', async () => {
    let answer: (value: string) => void = () => {};
    jest.spyOn(Storage, 'getAccess').mockReturnValueOnce(
      new Promise<string>((resolve) => {
        answer = resolve;
      }),
    );
    const { toJSON } = render(<Startup />);
    expect(toJSON()).toBeNull();
    answer('');
    expect(await screen.findByText('Kestrova')).toBeTruthy();
  });
});
