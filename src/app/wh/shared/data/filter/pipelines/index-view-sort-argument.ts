import { DatabaseUtil } from 'korvel-shared';

import { Serializeable } from '../serializeable.decorator';
import { SortingDirection } from '../sorting-direction';

interface IndexViewSortData {
  type?: string;
  name: string;
  direction: SortingDirection;
}

/** Argument of "view.index.sort"; the document class travels as its database name. */
@Serializeable<IndexViewSortArgument>({
  name: 'index-view-sort-arg',
  serialize: (arg): IndexViewSortData => ({ type: DatabaseUtil.getNameFromType(arg.type), name: arg.name, direction: arg.direction }),
  deserialize: (data) => {
    const { type, name, direction } = data as IndexViewSortData;
    return { type: DatabaseUtil.getTypeFromName(type as string), name, direction };
  },
})
export class IndexViewSortArgument {
  /**
   * @param type the document class of the list; the ordering does not use it
   * @param name a property path of the document, or "score"
   */
  constructor(
    readonly type: object,
    readonly name: string,
    readonly direction: SortingDirection,
  ) {}
}
