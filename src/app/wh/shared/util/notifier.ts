/** The channel of user notices. */
export interface Notifier {
  onError(error: unknown, message: string): void;
  onSuccess(message: string): void;
}
