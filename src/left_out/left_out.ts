// What a library module left out of a build (metro.config.js, LEFT_OUT) resolves to there: using
// it fails by the module's name rather than as an undefined component or function.
export function leftOut(name: string): (...args: unknown[]) => never {
  return function LeftOut() {
    throw new Error(`${name} is left out of this build: see LEFT_OUT in metro.config.js.`);
  };
}
