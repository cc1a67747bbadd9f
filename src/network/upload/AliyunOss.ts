import type { HttpClient } from '../HttpClient';
import { AppSettings } from '../../config/AppSettings';
import { OssClient } from '../../platform/oss/OssClient';
import { readOssCredentials } from '../../platform/oss/OssCredentials';

/** The credential request. Its reply is the credential record at the top level, not an envelope. */
export const ASSUME_ROLE_PATH = '/consultant/v1/user/getAliyunAssumeRole';

/**
 * The storage client of the app, on the second HTTP client (the shared headers, the session's
 * "authorization" among them, and only the request logger: no loading overlay).
 */
export function createAliyunOss(second: HttpClient): OssClient {
  return new OssClient(
    { endpoint: AppSettings.ossEndpoint, bucket: AppSettings.ossBucket, scheme: AppSettings.ossScheme },
    async () => {
      const response = await second.request({
        url: ASSUME_ROLE_PATH,
        method: 'GET',
        headers: { timestamp: String(Math.trunc(Date.now() / 1000)) },
      });
      return readOssCredentials(response.data);
    },
  );
}
