/** What the platform says about the installed package. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  /** Empty on platforms that have no build signature. */
  buildSignature: string;
}

export interface PackageInfoSource {
  fromPlatform(): Promise<PackageInfo | null>;
}
