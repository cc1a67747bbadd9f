/** A device permission that the pickers and the in-app camera need. */
export type MediaPermissionName = 'camera' | 'microphone';

export type MediaPermissionState = 'granted' | 'limited' | 'denied' | 'prompt';

/** Status and request of media permissions; the browser version sits on the Permissions API and getUserMedia. */
export interface MediaPermissions {
  status(name: MediaPermissionName): Promise<MediaPermissionState>;
  /** Asks for all of them together; the state of each afterwards. */
  request(names: readonly MediaPermissionName[]): Promise<Record<MediaPermissionName, MediaPermissionState>>;
}

export function isUsable(state: MediaPermissionState): boolean {
  return state === 'granted' || state === 'limited';
}

/**
 * Browser permissions. A status the browser cannot tell reads as "prompt"; a request opens the
 * browser's own prompt through getUserMedia (the stream is stopped at once).
 */
export class BrowserMediaPermissions implements MediaPermissions {
  async status(name: MediaPermissionName): Promise<MediaPermissionState> {
    const perms = globalThis.navigator?.permissions;
    if (!perms?.query) return 'prompt';
    try {
      const s = await perms.query({ name: name as PermissionName });
      return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'denied' : 'prompt';
    } catch {
      return 'prompt';
    }
  }

  async request(names: readonly MediaPermissionName[]): Promise<Record<MediaPermissionName, MediaPermissionState>> {
    const out = { camera: 'denied', microphone: 'denied' } as Record<MediaPermissionName, MediaPermissionState>;
    const media = globalThis.navigator?.mediaDevices;
    if (media?.getUserMedia) {
      try {
        const stream = await media.getUserMedia({ video: names.includes('camera'), audio: names.includes('microphone') });
        stream.getTracks().forEach((t) => t.stop());
        for (const n of names) out[n] = 'granted';
        return out;
      } catch {
        // One of them was refused (or no such device): read each state again below.
      }
    }
    for (const n of names) {
      const s = await this.status(n);
      out[n] = s === 'granted' ? 'granted' : 'denied';
    }
    return out;
  }
}

/** Test double: fixed states, and what a request would turn them into. */
export class FakeMediaPermissions implements MediaPermissions {
  requests: MediaPermissionName[][] = [];
  constructor(
    public states: Record<MediaPermissionName, MediaPermissionState>,
    public afterRequest: Partial<Record<MediaPermissionName, MediaPermissionState>> = {},
  ) {}
  async status(name: MediaPermissionName): Promise<MediaPermissionState> {
    return this.states[name];
  }
  async request(names: readonly MediaPermissionName[]): Promise<Record<MediaPermissionName, MediaPermissionState>> {
    this.requests.push([...names]);
    for (const n of names) this.states[n] = this.afterRequest[n] ?? this.states[n];
    return { ...this.states };
  }
}
