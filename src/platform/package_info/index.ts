/*
 * Chooses once, when the module loads, where the app's version and build number come from: the
 * installed app itself on the phone, the build settings in a browser.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { PackageInfoSource } from './definitions';
import { webPackageInfo } from './web';

export type { PackageInfo, PackageInfoSource } from './definitions';

const nativePackageInfo: PackageInfoSource = {
  async get() {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
};

export const packageInfoSource: PackageInfoSource = Capacitor.isNativePlatform() ? nativePackageInfo : webPackageInfo;
