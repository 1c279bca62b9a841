// The service client checks the build settings again when it is loaded, so that a bundle built
// around the config (with the variant inlined but the config never read) still cannot start with a
// production address in the clear.
const SETTINGS = ['EXPO_PUBLIC_APP_VARIANT', 'EXPO_PUBLIC_BASE_ADDRESS'] as const;
const saved = SETTINGS.map((name) => [name, process.env[name]] as const);

function setting(name: (typeof SETTINGS)[number], value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

afterEach(() => {
  for (const [name, value] of saved) setting(name, value);
});

function loadApiWith(variant: string | undefined, address: string | undefined): void {
  setting('EXPO_PUBLIC_APP_VARIANT', variant);
  setting('EXPO_PUBLIC_BASE_ADDRESS', address);
  jest.isolateModules(() => {
    require('../../src/api');
  });
}

describe('a production bundle', () => {
  it.each([
    [undefined, /APP_VARIANT=production needs EXPO_PUBLIC_BASE_ADDRESS/],
    ['http://10.0.2.2:8787', /EXPO_PUBLIC_BASE_ADDRESS=.* when APP_VARIANT=production/],
    ['http://api.kestrova.example', /EXPO_PUBLIC_BASE_ADDRESS=.* when APP_VARIANT=production/],
  ])('refuses to start with the address %p', (address, message) => {
    expect(() => loadApiWith('production', address)).toThrow(message);
  });

  it('starts with an https address', () => {
    expect(() => loadApiWith('production', 'https://api.kestrova.example')).not.toThrow();
  });
});

describe.each(['development', 'preview', undefined])('a %s bundle', (variant) => {
  it.each([undefined, 'http://10.0.2.2:8787'])('starts with the address %p', (address) => {
    expect(() => loadApiWith(variant, address)).not.toThrow();
  });

  it('refuses plain http to a remote host', () => {
    expect(() => loadApiWith(variant, 'http://api.kestrova.example')).toThrow(
      /EXPO_PUBLIC_BASE_ADDRESS/,
    );
  });
});
