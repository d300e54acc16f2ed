import { App } from '@capacitor/app';
import { buildPackageInfo } from '../app/config';
import { isNativePlatform } from './platform';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
}

export const packageInfo = {
  /** The application's name, package name and version; browsers get the build's values. */
  async read(): Promise<PackageInfo> {
    if (isNativePlatform()) {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version };
    }
    return { ...buildPackageInfo };
  },
};
