import type { LocalService } from './base_address';

// Development and preview builds may fall back to the development service and reach it over plain
// http (10.0.2.2 is the Android emulator's name for the machine it runs on). Kept apart from the
// address check so that a production bundle, which never loads this module, carries none of it.
export const LOCAL_SERVICE: LocalService = {
  defaultAddress: 'http://127.0.0.1:8787',
  clearTextHosts: ['localhost', '127.0.0.1', '10.0.2.2'],
};
