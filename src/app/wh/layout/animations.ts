/**
 * The app's shared enter and leave animations, as the CSS classes that `animate.enter` and
 * `animate.leave` put on an element. Their keyframes are app-wide styles (`animations.scss`), so
 * that every component can use them whatever its view encapsulation.
 */

/** "flyin": an element entering grows from nothing and fades in within 300 ms. */
export const flyin = { enter: 'flyin-enter' } as const;

/** "flyInAndOut": grows in from nothing and fades in within 300 ms; shrinks and fades out within 500 ms. */
export const flyInAndOut = { enter: 'fly-in-and-out-enter', leave: 'fly-in-and-out-leave' } as const;
