/** A class that can be constructed without arguments, such as every document class. */
export type Constructable<T = any> = new () => T;
