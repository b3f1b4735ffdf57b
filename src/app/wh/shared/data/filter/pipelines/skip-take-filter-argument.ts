import { Serializeable } from '../serializeable.decorator';

/** Argument of "skip.take.filter": a page cut. Both fields travel unchanged. */
@Serializeable<SkipTakeFilterArgument>({
  name: 'skip-take-filter-arg',
  serialize: ({ skip, take }) => ({ skip, take }),
  deserialize: (data) => {
    const { skip, take } = data as SkipTakeFilterArgument;
    return { skip, take };
  },
})
export class SkipTakeFilterArgument {
  /**
   * @param skip items to pass over; absent or 0 means none
   * @param take items to keep; absent or 0 means no limit
   */
  constructor(
    readonly skip?: number,
    readonly take?: number,
  ) {}
}
