type NumericEnum = Record<string, string | number>;

/** Listing of numeric enums, which also carry reverse-mapped numeric keys. */
export class EnumUtil {
  /** Member names in declaration order (not in the ascending-value order of the reverse keys). */
  static members(enumType: NumericEnum): string[] {
    // Member keys hold numbers, reverse keys hold names; own string keys keep insertion order.
    return Object.keys(enumType).filter((key) => typeof enumType[key] === 'number');
  }

  /** Member values in declaration order. */
  static values<T extends number>(enumType: Record<string, string | T>): T[] {
    return EnumUtil.members(enumType).map((key) => enumType[key] as T);
  }

  /** The member's name for a value, or undefined when no member has it. */
  static nameOf(enumType: NumericEnum, value: number): string | undefined {
    return EnumUtil.members(enumType).find((key) => enumType[key] === value);
  }
}
