import type { LocalService } from './base_address';

// Its own module so that a production bundle carries none of it. 10.0.2.2 is the Android
// emulator's name for the machine it runs on.
export const LOCAL_SERVICE: LocalService = {
  defaultAddress: 'http://127.0.0.1:8787',
  clearTextHosts: ['localhost', '127.0.0.1', '10.0.2.2'],
};
