import { lenPosition, lenText, nullable, orderJsonObject, type Json } from '../order/lenient';

/** Whether a newer version exists and whether updating is forced (by position). */
export enum VersionUpdateStatus {
  none,
  force,
  update,
}

/** The reply of the version check. */
export class VersionUpdate {
  /** Absent (missing or outside the members) counts as an optional update. */
  isUpdate?: VersionUpdateStatus;
  /** Download address of the new version. */
  url?: string;
  /** What the new version brings (may hold several lines). */
  describe?: string;
  /** The new version's name. */
  version?: string;

  static fromJson(json: unknown): VersionUpdate {
    const m = orderJsonObject(json, 'version update');
    const v = new VersionUpdate();
    v.isUpdate = lenPosition(m, 'isUpdate', 3);
    v.url = lenText(m, 'url');
    v.describe = lenText(m, 'describe');
    v.version = lenText(m, 'version');
    return v;
  }

  toJson(): Json {
    return { isUpdate: nullable(this.isUpdate), url: nullable(this.url), describe: nullable(this.describe), version: nullable(this.version) };
  }

  get isForced(): boolean {
    return this.isUpdate === VersionUpdateStatus.force;
  }
}
