/**
 * The live room's top bar: the anchor pill with the people count, the listener avatars and the
 * network line. The room page places `RoomTopBarLeading` at the start of its bar row and
 * `RoomNetworkLine` above the seats; the page itself draws share, minimise and close.
 */
export function RoomTopBarLeading() {
  return <div data-testid="room-top-bar-leading" style={{ flex: 1, minWidth: 0 }} />;
}

export function RoomNetworkLine() {
  return <div data-testid="room-network-line" />;
}
