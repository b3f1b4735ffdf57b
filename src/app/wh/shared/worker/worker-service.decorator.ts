import { DecoratorUtil } from 'korvel-shared';

/** Class-level property key of a service's worker service name. */
export const SERVICE_NAME_KEY = 'service_name';

/** Names the class as a worker service, the name the main thread's calls carry. */
export function WorkerService(name: string) {
  return (type: object): void => DecoratorUtil.set(type, SERVICE_NAME_KEY, name);
}

/** The worker service name of a class or, failing that, of its nearest named base. */
export function serviceNameOf(type: object): string | undefined {
  return DecoratorUtil.fromType<string>(type, SERVICE_NAME_KEY);
}
