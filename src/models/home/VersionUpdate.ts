import { defineRecord, position, text, type Json } from '../common/record';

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
    return versionUpdateRecord.read(json);
  }

  toJson(): Json {
    return versionUpdateRecord.write(this);
  }

  get isForced(): boolean {
    return this.isUpdate === VersionUpdateStatus.force;
  }
}

const versionUpdateRecord = defineRecord(() => new VersionUpdate(), 'version update', 'lenient', {
  isUpdate: position<VersionUpdateStatus>(3),
  url: text,
  describe: text,
  version: text,
});
