/*
 * Holds the Android and iOS projects to the plugins that the TypeScript code imports. The names
 * are collected once from the import lines, compared with an explicit list, then looked for in
 * Android's plugin registry and Gradle settings and in the iOS Podfile. Further tests read
 * package.json, the manifest and the property lists as text, so nothing is built, and a plugin
 * added in one place but forgotten in another shows up as a failure.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

/** The plugin packages the apps' platform imports (the core is no plugin). */
function importedPlugins(): string[] {
  const dir = new URL('src/platform/capacitor/', root);
  const found = new Set<string>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.includes('.test.'))) {
    const source = readFileSync(new URL(file, dir), 'utf8');
    // The capture is the quoted package name, so a type-only import counts too; the set drops
    // repeats when several files import one package.
    for (const [, name] of source.matchAll(/from '((?:@capacitor(?:-community)?\/[\w-]+)|kivo-[\w-]+)'/g)) {
      if (name !== '@capacitor/core') found.add(name);
    }
  }
  return [...found].sort();
}

const plugins = importedPlugins();

describe('the native projects', () => {
  it('the apps import the plugins they are expected to', () => {
    expect(plugins).toEqual([
      '@capacitor-community/keep-awake',
      '@capacitor-community/screen-brightness',
      '@capacitor-community/sqlite',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/browser',
      '@capacitor/clipboard',
      '@capacitor/device',
      '@capacitor/filesystem',
      '@capacitor/screen-orientation',
      '@capacitor/status-bar',
      '@capacitor/toast',
      'kivo-media-volume',
      'kivo-udp',
    ]);
  });

  it('Android registers every imported plugin and builds its module', () => {
    const registered = (
      JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]
    ).map((p) => p.pkg);
    const settings = read('android/capacitor.settings.gradle');
    for (const name of plugins) {
      expect(registered).toContain(name);
      expect(settings).toContain(`include ':${name.replace('@', '').replace('/', '-')}'`);
    }
  });

  it('iOS installs a pod of every imported plugin', () => {
    const podfile = read('ios/App/Podfile');
    // The capture leaves out `../../` and an optional `node_modules/`, so an npm package yields
    // its own name and a local one a path such as `plugins/udp`.
    const paths = [
      ...podfile.matchAll(/pod '[\w]+', :path => '\.\.\/\.\.\/(?:node_modules\/)?([^']+)'/g),
    ].map((m) => m[1]);
    for (const name of plugins) {
      const dir = name.startsWith('kivo-') ? `plugins/${name.slice('kivo-'.length)}` : name;
      expect(paths).toContain(dir);
    }
  });

  it('pins Capacitor 7 and its plugins exactly', () => {
    const { dependencies, devDependencies } = JSON.parse(read('package.json')) as Record<
      string,
      Record<string, string>
    >;
    const capacitor = Object.entries({ ...dependencies, ...devDependencies }).filter(([name]) =>
      name.startsWith('@capacitor'),
    );
    expect(capacitor.length).toBeGreaterThan(plugins.length);
    // Comparing pairs puts the package name into the failure message; the pattern admits `7.1.0`
    // but not a range such as `^7.1.0`.
    for (const [name, version] of capacitor)
      expect([name, version]).toEqual([name, expect.stringMatching(/^7\.\d+\.\d+$/)]);
  });

  it('the Android manifest asks for the network and multicast permissions and names its network rules', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['INTERNET', 'CHANGE_WIFI_MULTICAST_STATE', 'ACCESS_WIFI_STATE']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toContain('<base-config');
  });

  it('iOS says why it looks at the local network, allows it, and holds the multicast entitlement', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(/<key>NSLocalNetworkUsageDescription<\/key>\s*<string>[^<]{10,}<\/string>/);
    expect(plist).toMatch(
      /<key>NSAppTransportSecurity<\/key>\s*<dict>\s*<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/,
    );
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>com\.apple\.developer\.networking\.multicast<\/key>\s*<true\/>/,
    );
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // With the g flag `match` lists every occurrence, so the setting must stand in the project
    // exactly twice.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });
});
