/** How `findMany` combines the lists of its queries. */
export type FindCombineMode = 'including' | 'excluding';
