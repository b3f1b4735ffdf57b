/** Turns objects of one class into wire data and back; registered under its `name`. */
export interface Serializer<T = unknown> {
  /** Unique among serializers: the name written on the wire. */
  name: string;
  /** The object as a JSON value or a text. */
  serialize(value: T): unknown;
  /** Wire data back to a plain record of the object's fields, class-valued fields restored. */
  deserialize(data: unknown): unknown;
}

/** The envelope of one serialized object. */
export interface SerializedValue {
  /** The name of the serializer that wrote `data`. */
  _serializable: string;
  data: unknown;
}
