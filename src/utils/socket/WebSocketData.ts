/**
 * The one envelope of the server's signalling: WebSocket frames and the attributes of
 * instant-messaging command messages. Written with all four keys in the order module, event,
 * pushTime, content; absent values as null.
 */
export type JsonObject = Record<string, unknown>;

export class WebSocketData {
  constructor(
    public module: string | null = null,
    public event: string | null = null,
    public pushTime: number | null = null,
    public content: JsonObject | null = null,
  ) {}

  /** Reads a frame; a value of the wrong JSON type makes the frame undecodable (throws). */
  static fromJson(map: unknown): WebSocketData {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new TypeError('frame is not an object');
    const m = map as JsonObject;
    const module = m.module ?? null;
    const event = m.event ?? null;
    const pushTime = m.pushTime ?? null;
    const content = m.content ?? null;
    if (module !== null && typeof module !== 'string') throw new TypeError('module is not a text');
    if (event !== null && typeof event !== 'string') throw new TypeError('event is not a text');
    if (pushTime !== null && !(typeof pushTime === 'number' && Number.isInteger(pushTime))) {
      throw new TypeError('pushTime is not an integer');
    }
    if (content !== null && (typeof content !== 'object' || Array.isArray(content))) {
      throw new TypeError('content is not an object');
    }
    return new WebSocketData(module, event, pushTime, content as JsonObject | null);
  }

  toJson(): JsonObject {
    return { module: this.module, event: this.event, pushTime: this.pushTime, content: this.content };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
