// The three operations as the app wires them: the base address from the build-time variable, and
// exactly these requests on the wire.
import { type ReplyServer, startReplyServer } from './support/reply_server';

type Api = typeof import('../../src/api');

const saved = process.env.EXPO_PUBLIC_BASE_ADDRESS;
afterEach(() => setBaseAddress(saved));

function setBaseAddress(value: string | undefined): void {
  if (value === undefined) delete process.env.EXPO_PUBLIC_BASE_ADDRESS;
  else process.env.EXPO_PUBLIC_BASE_ADDRESS = value;
}

function loadApi(baseAddress: string | undefined): Api {
  setBaseAddress(baseAddress);
  let api: Api | undefined;
  jest.isolateModules(() => {
    api = require('../../src/api') as Api;
  });
  return api!;
}

describe('requests on the wire', () => {
  let server: ReplyServer;
  let api: Api;
  beforeAll(async () => {
    server = await startReplyServer((res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"access":"t","phone":"9161234567"}');
    });
    api = loadApi(server.origin);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.arrived.length = 0;
  });

  it.each<[string, (api: Api) => Promise<unknown>, string, string, string, string | undefined]>([
    [
      'requestCode',
      (api) => api.requestCode('9161234567'),
      'POST',
      '/api/auth/code',
      '{"phone":"9161234567"}',
      undefined,
    ],
    [
      'verifyCode',
      (api) => api.verifyCode('9161234567', '1234'),
      'POST',
      '/api/auth/verify',
      '{"phone":"9161234567","code":"1234"}',
      undefined,
    ],
    ['fetchMe with a token', (api) => api.fetchMe('tok-1'), 'GET', '/api/me', '', 'Bearer tok-1'],
    ['fetchMe with the empty token', (api) => api.fetchMe(''), 'GET', '/api/me', '', undefined],
  ])('%s', async (_name, call, method, path, body, authorization) => {
    const result = await call(api);
    expect(result).toMatchObject({
      statusCode: 200,
      data: { access: 't', phone: '9161234567' },
    });
    expect(server.arrived).toHaveLength(1);
    const [arrived] = server.arrived;
    expect(arrived!.method).toBe(method);
    expect(arrived!.path).toBe(path);
    expect(arrived!.body.toString('utf8')).toBe(body);
    expect(arrived!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(arrived!.headers['authorization']).toBe(authorization);
    expect(arrived!.headers['connection']).toBe('close');
    expect(arrived!.headers['cookie']).toBeUndefined();
  });
});

describe('the build-time base address', () => {
  it.each(['http://example.com', 'https://api.example.com/', 'ftp://127.0.0.1', 'api.example.com'])(
    'refuses %s when the module loads',
    (address) => {
      expect(() => loadApi(address)).toThrow('EXPO_PUBLIC_BASE_ADDRESS');
    },
  );

  it.each([undefined, 'https://api.example.com', 'http://127.0.0.1:8787', 'http://10.0.2.2:8787'])(
    'accepts %s',
    (address) => {
      expect(loadApi(address).fetchMe).toBeInstanceOf(Function);
    },
  );
});
