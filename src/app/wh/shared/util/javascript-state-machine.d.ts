// The library ships no types for its version 3 API; the wrapper in state-machine.ts is the typed surface.
declare module 'javascript-state-machine' {
  const StateMachine: new (options: object) => unknown;
  export default StateMachine;
}
