import { DatabaseUtil } from 'korvel-shared';

import { Serializeable } from '../serializeable.decorator';

interface LunrFilterData {
  type?: string;
  name: string;
  query: string;
}

/** Argument of "lunr.filter"; the document class travels as its database name. */
@Serializeable<LunrFilterArgument>({
  name: 'lunr-filter-arg',
  serialize: (arg): LunrFilterData => ({ type: DatabaseUtil.getNameFromType(arg.type), name: arg.name, query: arg.query }),
  deserialize: (data) => {
    const { type, name, query } = data as LunrFilterData;
    return { type: DatabaseUtil.getTypeFromName(type as string), name, query };
  },
})
export class LunrFilterArgument {
  /**
   * @param type the document class whose full-text index is asked
   * @param name the index name ("text" for products)
   * @param query the words typed by the user
   */
  constructor(
    readonly type: object,
    readonly name: string,
    readonly query: string,
  ) {}
}
