/**
 * The live level carried by a "startLiveNotice" frame, read through the entity registry.
 * Wired to the live-level entity's reader by `WebSocketUtils` users; until then nothing is fired.
 */
export let readLiveLevelEntity: (content: Record<string, unknown>) => object | undefined = () => undefined;

export function setLiveLevelReader(reader: (content: Record<string, unknown>) => object | undefined): void {
  readLiveLevelEntity = reader;
}
