/** The states of a chip on its way to removal: its classes widen it for the close icon, then fade it out. */
export type ChipAnimationState = 'active' | 'deleting' | 'deleted';
