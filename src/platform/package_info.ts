import { isNativePlatform } from './platform';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
}

/** Application name, package name and version injected at build time (browser builds). */
export const buildPackageInfo: PackageInfo =
  typeof __YANQIAO_PACKAGE__ === 'undefined'
    ? { appName: '言桥', packageName: 'com.yanqiao.translator', version: '0.0.0' }
    : __YANQIAO_PACKAGE__;

export const packageInfo = {
  /** The application's name, package name and version; browsers get the build's values. */
  async read(): Promise<PackageInfo> {
    if (isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version };
    }
    return { ...buildPackageInfo };
  },
};
