import { HttpServerType } from '../HttpResult';

/**
 * The extension of a local file: the text after the last point of its base name (the part
 * after the last "/"), in lower case. A base name without a point gives the whole base name. A
 * point in a folder name never counts.
 */
export function fileExtension(localPath: string): string {
  const base = localPath.slice(localPath.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return (dot < 0 ? base : base.slice(dot + 1)).toLowerCase();
}

/** The upload day in local time, "yyyy-MM-dd". */
export function uploadDate(date: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** "" in production, "/dev" for the test and pre-release environments. */
export function environmentPart(env: HttpServerType): string {
  return env === HttpServerType.product ? '' : '/dev';
}

/**
 * The object key of an upload: "consultant" + environment part + "/" + date + "/" + file name,
 * the file name being the UUID and the extension joined by a point, with every "-" removed.
 */
export function objectKey(localPath: string, env: HttpServerType, date: string, uuid: string): string {
  const fileName = (uuid + '.' + fileExtension(localPath)).replaceAll('-', '');
  return 'consultant' + environmentPart(env) + '/' + date + '/' + fileName;
}
