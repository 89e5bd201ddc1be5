import {
  APK_CONTENT_TYPE,
  PACKAGE_CONNECT_TIMEOUT_MS,
  PACKAGE_RECEIVE_TIMEOUT_MS,
  UPDATE_FILE_NAME,
  type PackageInstaller,
} from './platform';

/**
 * Browsers: the package is fetched here, so a failed or stalled download can be told to the user,
 * then saved through the browser's own download; a phone's browser offers to install it from there.
 */
export class WebPackageInstaller implements PackageInstaller {
  async download(url: string): Promise<string> {
    return URL.createObjectURL(await fetchWithinLimits(url));
  }

  open(location: string): Promise<void> {
    const link = document.createElement('a');
    link.href = location;
    link.download = UPDATE_FILE_NAME;
    document.body.append(link);
    link.click();
    link.remove();
    // The browser reads the data when it starts saving; a revoke right after the click may cut that off.
    setTimeout(() => URL.revokeObjectURL(location), 60_000);
    return Promise.resolve();
  }
}

/** The whole body, failing when the answer does not start within the connect limit or stalls. */
export async function fetchWithinLimits(url: string): Promise<Blob> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), PACKAGE_CONNECT_TIMEOUT_MS);
  const awaitMoreData = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), PACKAGE_RECEIVE_TIMEOUT_MS);
  };
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok || response.body === null) throw new Error(`HTTP ${response.status}`);
    const reader = response.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    for (;;) {
      awaitMoreData();
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    return new Blob(chunks, { type: APK_CONTENT_TYPE });
  } finally {
    clearTimeout(timer);
  }
}
