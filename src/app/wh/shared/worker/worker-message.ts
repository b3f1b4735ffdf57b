import type { Environment } from '../../../../environments/environment.model';

/** Kinds of request the main thread posts to the worker; the values are on the wire. */
export enum WorkerProxyMessageType {
  Init = 0,
  Call = 1,
  CancelCall = 2,
}

/** `Init`: the main thread's merged environment, copied whole. */
export interface WorkerInitData {
  env: Environment;
}

/** `Call`: one method of one worker service, its arguments as the request serializer wrote them. */
export interface WorkerCallData {
  method: string;
  /** Absent for the one registered service without a name. */
  service?: string;
  args: string;
}

export interface WorkerProxyMessage {
  type: WorkerProxyMessageType;
  data?: WorkerInitData | WorkerCallData;
}

/** Posted from the main thread to the worker. */
export interface WorkerRequest {
  id: number;
  payload: WorkerProxyMessage;
}

/** Posted from the worker to the main thread: a value, a completion or an error reply. */
export interface WorkerResponse {
  id: number;
  isCompleted: boolean;
  payload: string | null | undefined;
  error: string | null;
}

/** The end of a message channel: the worker handle, the worker's own scope, or a test port. */
export interface MessagePortLike {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}
