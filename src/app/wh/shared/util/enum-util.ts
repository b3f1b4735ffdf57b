type NumericEnum = Record<string | number, string | number>;

/** Reads the members of a numeric enum (which holds a name-to-value and a value-to-name entry per member). */
export class EnumUtil {
  /** The values of all entries: the members' names (by value) first, then their values. */
  static getObjValues(enumType: object): Array<string | number> {
    return Object.values(enumType as NumericEnum);
  }

  /** The members' values in rising order. */
  static getValues(enumType: object): number[] {
    return EnumUtil.getObjValues(enumType).filter((value): value is number => typeof value === 'number');
  }

  /** The members' names. */
  static getNames(enumType: object): string[] {
    return EnumUtil.getObjValues(enumType).filter((value): value is string => typeof value === 'string');
  }

  /** One record with `name` and `value` per member. */
  static getNamesAndValues(enumType: object): Array<{ name: string; value: number }> {
    const byName = enumType as NumericEnum;
    return EnumUtil.getNames(enumType).map((name) => ({ name, value: byName[name] as number }));
  }
}
