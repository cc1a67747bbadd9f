import { AppSettings } from '../../config/AppSettings';
import { Platform } from '../../platform/Platform';
import { encodeObjectKey, type OssClient, type OssPutOptions } from '../../platform/oss/OssClient';
import { mediaTypeOf } from '../../platform/oss/mediaTypes';
import { HttpUtil } from '../HttpUtil';
import { fileExtension, objectKey, uploadDate } from './objectKey';
import { uuidV1 } from './uuidV1';
import type { LogLevel } from '../../platform/log/log';

const TAG = '[Aliyun OSS Upload] ';

/** The public address of an object: the image host prefix and the key. */
export function publicAddress(key: string): string {
  return AppSettings.imageHostPrefix + encodeObjectKey(key);
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

async function putFile(oss: OssClient, localPath: string, key: string, options: Omit<OssPutOptions, 'contentType'>): Promise<void> {
  const body = await Platform.get('tempFiles').read(localPath);
  await oss.putObject(key, body, { ...options, contentType: mediaTypeOf(fileExtension(key)) });
}

/**
 * Uploads local files (paths in the temporary directory) to the public bucket, all at once.
 * Completes with their public addresses in the order of the paths, or with an empty list when
 * any of them failed (files stored before the failure stay in the bucket; their addresses are
 * not returned). Nothing is shown to the user here.
 */
export async function uploadToAliyunOSS(localPaths: readonly string[]): Promise<string[]> {
  if (localPaths.length === 0) return [];
  const http = HttpUtil.instance;
  const log = (line: string, level?: LogLevel) => http.log(line, level);
  const oss = http.isInitialized ? await http.ossClient().catch(() => undefined) : undefined;
  if (!oss) {
    log(TAG + 'upload error: the storage client is not set up', 'warn');
    return [];
  }
  const date = uploadDate();
  const jobs = localPaths.map((path) => ({ path, key: objectKey(path, http.environment, date, uuidV1()) }));
  const options: Omit<OssPutOptions, 'contentType'> = {
    acl: 'public-read',
    storageClass: 'Standard',
    forbidOverwrite: false,
    onProgress: (sent, total) => log(TAG + 'send: count = ' + sent + ', and total = ' + total, 'debug'),
  };
  const results = await Promise.allSettled(jobs.map((j) => putFile(oss, j.path, j.key, options)));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) {
    log(TAG + 'upload error: ' + describe(failed.reason), 'warn');
    return [];
  }
  log(TAG + 'upload completed');
  return jobs.map((j) => publicAddress(j.key));
}
