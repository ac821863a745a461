/** The installed package's name and identifier, shared by the web build and the native projects. */
export const appPackage = {
  appName: 'Kivo',
  appId: 'app.kivo.vod',
  buildNumber: '1',
} as const;
