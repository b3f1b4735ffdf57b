/** Connection state of the Bluetooth scanner and of the label printer. */
export enum ConnectionState {
  Disconnected = 0,
  Connecting = 1,
  Connected = 2,
}
