/** Runtime access to the microphone and the camera. */
export type MediaPermission = 'microphone' | 'camera';
export type MediaPermissionStatus = 'granted' | 'denied' | 'prompt';

export interface MediaPermissions {
  status(kind: MediaPermission): Promise<MediaPermissionStatus>;
  /** Asks for every listed permission in one system request; the outcome of each. */
  request(kinds: readonly MediaPermission[]): Promise<Record<MediaPermission, boolean>>;
}

/**
 * The browser's permissions: statuses from the Permissions API, the request through getUserMedia
 * (whose tracks are stopped at once).
 */
export class BrowserMediaPermissions implements MediaPermissions {
  async status(kind: MediaPermission): Promise<MediaPermissionStatus> {
    const perms = globalThis.navigator?.permissions;
    if (!perms?.query) return 'prompt';
    try {
      const s = await perms.query({ name: kind as PermissionName });
      return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'denied' : 'prompt';
    } catch {
      return 'prompt';
    }
  }

  async request(kinds: readonly MediaPermission[]): Promise<Record<MediaPermission, boolean>> {
    const out: Record<MediaPermission, boolean> = { microphone: false, camera: false };
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia || kinds.length === 0) return out;
    try {
      const stream = await media.getUserMedia({ audio: kinds.includes('microphone'), video: kinds.includes('camera') });
      for (const t of stream.getTracks()) t.stop();
      for (const k of kinds) out[k] = true;
    } catch {
      // One refused device refuses the whole request; read each status again.
      for (const k of kinds) out[k] = (await this.status(k)) === 'granted';
    }
    return out;
  }
}

/** Test double: statuses set by the test; a request grants what `grantOnRequest` lists. */
export class FakeMediaPermissions implements MediaPermissions {
  statuses: Record<MediaPermission, MediaPermissionStatus> = { microphone: 'prompt', camera: 'prompt' };
  grantOnRequest: MediaPermission[] = [];
  requests: MediaPermission[][] = [];

  async status(kind: MediaPermission): Promise<MediaPermissionStatus> {
    return this.statuses[kind];
  }

  async request(kinds: readonly MediaPermission[]): Promise<Record<MediaPermission, boolean>> {
    this.requests.push([...kinds]);
    const out: Record<MediaPermission, boolean> = { microphone: false, camera: false };
    for (const k of kinds) {
      const ok = this.grantOnRequest.includes(k);
      this.statuses[k] = ok ? 'granted' : 'denied';
      out[k] = ok;
    }
    return out;
  }
}
