/** A class that can be constructed without arguments, such as every document class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructable<T = any> = new () => T;
