import { HttpUtilExt } from '../../../network/HttpUtilExt';

/** Uploads a picked file to object storage; its public address, or undefined when the upload failed. */
export function uploadImage(path: string): Promise<string | undefined> {
  return HttpUtilExt.uploadFile(path);
}
