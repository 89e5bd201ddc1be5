import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  APK_CONTENT_TYPE,
  PACKAGE_CONNECT_TIMEOUT_MS,
  PACKAGE_RECEIVE_TIMEOUT_MS,
  UPDATE_FILE_NAME,
  type PackageInstaller,
} from './platform';

/** Android: the package goes to the app's cache directory and from there to the system installer. */
export class CapacitorPackageInstaller implements PackageInstaller {
  async download(url: string): Promise<string> {
    const { path } = await Filesystem.downloadFile({
      url,
      path: UPDATE_FILE_NAME,
      directory: Directory.Cache,
      connectTimeout: PACKAGE_CONNECT_TIMEOUT_MS,
      readTimeout: PACKAGE_RECEIVE_TIMEOUT_MS,
    });
    if (path === undefined) throw new Error('the download reported no file');
    return path;
  }

  open(location: string): Promise<void> {
    // The opener shares the file through its own FileProvider, whose paths cover the cache directory.
    return FileOpener.open({ filePath: location, contentType: APK_CONTENT_TYPE });
  }
}
