/**
 * The real-time messaging service of the audio/video vendor, as the live room uses it: a client
 * made for an app id and a user id logs in with a token, subscribes to channels and receives the
 * messages published on them as bytes with their publisher's id. Every call completes with a
 * status; a failed call reports its operation, reason and code instead of throwing.
 */
export interface RtmStatus {
  error: boolean;
  /** The service's error code ("0" on success). */
  errorCode: string;
  /** The operation the status belongs to ("login", "subscribe", ...). */
  operation: string;
  reason: string;
}

export interface RtmMessageEvent {
  channelName: string;
  /** The user id of the sender. */
  publisher: string;
  /** The payload; absent for an empty message. */
  message: Uint8Array | null;
}

export interface RtmListener {
  message?(event: RtmMessageEvent): void;
}

export interface RtmClient {
  login(token: string): Promise<RtmStatus>;
  logout(): Promise<RtmStatus>;
  subscribe(channelName: string): Promise<RtmStatus>;
  unsubscribe(channelName: string): Promise<RtmStatus>;
  addListener(listener: RtmListener): void;
  removeListener(listener: RtmListener): void;
  /** Frees the client; it takes no further calls. */
  release(): Promise<RtmStatus>;
}

export interface RtmService {
  /** A new client for the app id and user id, or an error status. */
  create(appId: string, userId: string): Promise<{ status: RtmStatus; client: RtmClient | null }>;
}

export function rtmOk(operation: string): RtmStatus {
  return { error: false, errorCode: '0', operation, reason: '' };
}

export function rtmError(operation: string, errorCode: string, reason: string): RtmStatus {
  return { error: true, errorCode, operation, reason };
}
