// Generates the native projects of each build profile as a cloud build does (the profile's settings,
// `expo prebuild` with the pinned template) and reads what would ship. `expo config --type
// introspect` would be quicker but starts from other base files than the template (its Info.plist
// allows arbitrary loads, for one), so it proves nothing about the release.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';

import { checkAppVariant, checkBaseAddress } from '../../src/base_address';

import {
  copyProject,
  expo,
  readEasConfig,
  resolvedProfile,
  ROOT,
  type Run,
  type Scratch,
  scratchDir,
  type Variant,
  VARIANTS,
} from './support';

// The template this Expo release ships, as eas.json's builds take it: the registry's newest SDK 58
// template is an earlier preview, and its `latest` is for SDK 57. The path is the project's own.
const TEMPLATE = './node_modules/expo/template.tgz';

const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const eas = readEasConfig();
let scratch: Scratch;
const projects = new Map<Variant, { dir: string; run: Run }>();

beforeAll(async () => {
  scratch = scratchDir('prebuild');
  await Promise.all(
    VARIANTS.map(async (variant) => {
      const dir = copyProject(join(scratch.dir, variant));
      const args = ['prebuild', '--no-install', '--template', TEMPLATE];
      const run = await expo(dir, args, resolvedProfile(eas, variant).env ?? {});
      projects.set(variant, { dir, run });
    }),
  );
}, 180_000);

afterAll(() => scratch?.remove());

describe('eas.json', () => {
  it.each(VARIANTS)(
    'builds the %s profile as that variant, on Node 24, with the pinned template',
    (name) => {
      const profile = resolvedProfile(eas, name);
      expect({
        'env.APP_VARIANT': profile.env?.APP_VARIANT,
        nodeMajor: profile.node?.split('.')[0],
        prebuildCommand: profile.prebuildCommand,
      }).toEqual({
        'env.APP_VARIANT': name,
        // The Node line a newcomer is asked for, as .nvmrc names it.
        nodeMajor: readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim(),
        // The same template the tests here generate from.
        prebuildCommand: `prebuild --template ${TEMPLATE}`,
      });
    },
  );

  it('generates from the template made for this SDK and React Native', () => {
    const unpacked = spawnSync('tar', ['-xzOf', join(ROOT, TEMPLATE), 'package/package.json'], {
      encoding: 'utf8',
    });
    const template = JSON.parse(unpacked.stdout) as {
      version: string;
      dependencies: Record<string, string>;
    };
    const installed = (name: string): string => require(`${name}/package.json`).version;
    expect({
      sdk: template.version.split('.')[0],
      'react-native': template.dependencies['react-native'],
    }).toEqual({
      sdk: installed('expo').split('.')[0],
      'react-native': installed('react-native'),
    });
  });

  it('numbers store builds from the version EAS keeps', () => {
    expect({
      'cli.appVersionSource': eas.cli?.appVersionSource,
      'build.production.autoIncrement': resolvedProfile(eas, 'production').autoIncrement,
    }).toEqual({ 'cli.appVersionSource': 'remote', 'build.production.autoIncrement': true });
  });

  it('builds the development profile as a development client', () => {
    expect(resolvedProfile(eas, 'development').developmentClient).toBe(true);
  });

  it.each(['preview', 'production'])('gives the %s profile an https address', (name) => {
    expect(resolvedProfile(eas, name).env?.EXPO_PUBLIC_BASE_ADDRESS).toMatch(/^https:\/\//);
  });
});

describe.each(VARIANTS)('the %s native projects', (variant) => {
  const project = () => {
    const generated = projects.get(variant);
    if (generated === undefined) throw new Error('prebuild did not run');
    if (generated.run.status !== 0) {
      throw new Error(`expo prebuild failed (${generated.run.status}):\n${generated.run.output}`);
    }
    return generated.dir;
  };

  it('Android: release manifest, permissions and shrinking', async () => {
    const android = join(project(), 'android');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
    const permissions = (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => ({
      name: $['android:name'],
      // Blocked permissions stay in the manifest, marked for the merger to remove everywhere.
      node: ($ as Record<string, string | undefined>)['tools:node'] ?? 'requested',
    }));
    const properties = Object.fromEntries(
      AndroidConfig.Properties.parsePropertiesFile(
        readFileSync(join(android, 'gradle.properties'), 'utf8'),
      ).flatMap((item) => (item.type === 'property' ? [[item.key, item.value]] : [])),
    );

    expect({
      'application android:allowBackup': application['android:allowBackup'],
      'application android:usesCleartextTraffic': application['android:usesCleartextTraffic'],
      'application android:enableOnBackInvokedCallback':
        application['android:enableOnBackInvokedCallback'],
      'uses-permission (requested)': permissions
        .filter(({ node }) => node === 'requested')
        .map(({ name }) => name),
      ...Object.fromEntries(
        BLOCKED_PERMISSIONS.map((name) => [
          `uses-permission ${name}`,
          permissions.filter((entry) => entry.name === name).map(({ node }) => node),
        ]),
      ),
      'gradle.properties android.enableMinifyInReleaseBuilds':
        properties['android.enableMinifyInReleaseBuilds'],
      'gradle.properties android.enableShrinkResourcesInReleaseBuilds':
        properties['android.enableShrinkResourcesInReleaseBuilds'],
    }).toEqual({
      'application android:allowBackup': 'false',
      'application android:usesCleartextTraffic': 'false',
      'application android:enableOnBackInvokedCallback': 'false',
      'uses-permission (requested)': ['android.permission.INTERNET'],
      ...Object.fromEntries(
        BLOCKED_PERMISSIONS.map((name) => [`uses-permission ${name}`, ['remove']]),
      ),
      'gradle.properties android.enableMinifyInReleaseBuilds': 'true',
      'gradle.properties android.enableShrinkResourcesInReleaseBuilds': 'true',
    });
  });

  it('Android: the main activity leaves the keyboard to the app', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(project(), 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$;
    // The screens end their scroll view at the keyboard's top themselves; a panned window
    // (adjustPan) would push the whole screen up on top of that.
    expect(activity['android:windowSoftInputMode']).toBe('adjustResize');
  });

  it('Android: the adaptive icon with its monochrome layer, and the splash', async () => {
    const res = join(project(), 'android', 'app', 'src', 'main', 'res');
    const icon = (await XML.readXMLAsync({
      path: join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'),
    })) as { 'adaptive-icon': Record<string, [{ $: Record<string, string> }]> };
    const layers = Object.fromEntries(
      ['background', 'foreground', 'monochrome'].map((layer) => [
        `ic_launcher.xml ${layer}`,
        icon['adaptive-icon'][layer]?.[0].$['android:drawable'],
      ]),
    );
    const colors = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
    const colour = (name: string) =>
      new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1];

    expect({
      ...layers,
      'mipmap-xxxhdpi files': readdirSync(join(res, 'mipmap-xxxhdpi')).sort(),
      'colors.xml iconBackground': colour('iconBackground'),
      'colors.xml splashscreen_background': colour('splashscreen_background'),
      'drawable-xxxhdpi/splashscreen_logo.png': existsSync(
        join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'),
      ),
    }).toEqual({
      'ic_launcher.xml background': '@color/iconBackground',
      'ic_launcher.xml foreground': '@mipmap/ic_launcher_foreground',
      'ic_launcher.xml monochrome': '@mipmap/ic_launcher_monochrome',
      'mipmap-xxxhdpi files': [
        'ic_launcher.webp',
        'ic_launcher_foreground.webp',
        'ic_launcher_monochrome.webp',
        'ic_launcher_round.webp',
      ],
      'colors.xml iconBackground': '#6750A4',
      'colors.xml splashscreen_background': '#FFFFFF',
      'drawable-xxxhdpi/splashscreen_logo.png': true,
    });
  });

  it('iOS: transport security, no Face ID string, and the app icon', () => {
    const app = join(project(), 'ios', 'Kestrova');
    const info = plist.parse(readFileSync(join(app, 'Info.plist'), 'utf8')) as Record<
      string,
      unknown
    >;
    const iconSet = join(app, 'Images.xcassets', 'AppIcon.appiconset');
    const icons = (
      JSON.parse(readFileSync(join(iconSet, 'Contents.json'), 'utf8')) as {
        images: { filename?: string }[];
      }
    ).images.map(({ filename }) => filename !== undefined && existsSync(join(iconSet, filename)));

    expect({
      NSAppTransportSecurity: info['NSAppTransportSecurity'],
      NSFaceIDUsageDescription: info['NSFaceIDUsageDescription'],
      'AppIcon.appiconset images present': icons,
    }).toEqual({
      // Development and preview builds keep the template's rule, so that they reach Metro and the
      // development service; a production build reaches nothing in the clear.
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: variant !== 'production',
      },
      NSFaceIDUsageDescription: undefined,
      'AppIcon.appiconset images present': [true],
    });
  });
});

describe.each(VARIANTS)('the %s link schemes', (variant) => {
  // The development client opens a project through its own scheme, which release builds do without.
  const devClient = variant === 'development';

  it(`Android and iOS ${devClient ? 'register' : 'leave out'} the development client's scheme`, async () => {
    const generated = projects.get(variant);
    if (generated === undefined || generated.run.status !== 0) throw new Error('prebuild failed');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(generated.dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const info = plist.parse(
      readFileSync(join(generated.dir, 'ios', 'Kestrova', 'Info.plist'), 'utf8'),
    ) as Parameters<typeof IOSConfig.Scheme.getSchemesFromPlist>[0];
    expect({
      'AndroidManifest.xml schemes':
        AndroidConfig.Scheme.getSchemesFromManifest(manifest).includes('exp+kestrova'),
      'Info.plist CFBundleURLSchemes':
        IOSConfig.Scheme.getSchemesFromPlist(info).includes('exp+kestrova'),
    }).toEqual({
      'AndroidManifest.xml schemes': devClient,
      'Info.plist CFBundleURLSchemes': devClient,
    });
  });
});

describe('a build with a refused setting', () => {
  let refusals: Scratch;
  beforeAll(() => {
    refusals = scratchDir('refusal');
  });
  afterAll(() => refusals.remove());

  const ARGS: Record<string, readonly string[]> = {
    prebuild: ['prebuild', '--no-install'],
    config: ['config', '--json'],
    export: ['export'],
    // Were the setting let through, Metro would serve until the time-out below ended it.
    start: ['start', '--port', '8097'],
  };

  // What the config's own checks say of the setting, which the command must print as it is.
  function reason(variant: string, address: string | undefined): string {
    const checked = checkAppVariant(variant);
    const refused = checked.ok ? checkBaseAddress(address, null) : checked;
    if (refused.ok) throw new Error(`${variant} ${address} is not a refused setting`);
    return refused.reason;
  }

  it.each([
    ['prebuild', 'production', undefined],
    ['prebuild', 'production', 'http://10.0.2.2:8787'],
    ['config', 'production', 'http://api.kestrova.example'],
    ['export', 'production', undefined],
    ['start', 'production', undefined],
    ['config', 'staging', 'https://api.kestrova.example'],
  ])(
    'stops `expo %s` (APP_VARIANT=%s, address %p) with its reason once and no stack trace',
    async (command, variant, address) => {
      const dir = copyProject(join(refusals.dir, `${command}-${variant}-${address ?? 'unset'}`));
      const settings = { APP_VARIANT: variant, EXPO_PUBLIC_BASE_ADDRESS: address };
      const run = await expo(dir, ARGS[command] ?? [command], settings, 45_000);
      const expected = reason(variant, address);

      expect(run.status).not.toBe(0);
      expect(run.output).toMatch(/APP_VARIANT/);
      expect({
        'times the reason is printed': run.output.split(expected).length - 1,
        'stack frames': run.output.split('\n').filter((line) => /^\s+at /.test(line)),
        'names the transpiled app.config.js': run.output.includes('app.config.js'),
      }).toEqual({
        'times the reason is printed': 1,
        'stack frames': [],
        'names the transpiled app.config.js': false,
      });
      expect(existsSync(join(dir, 'android'))).toBe(false);
      expect(existsSync(join(dir, 'dist'))).toBe(false);
    },
    60_000,
  );
});
