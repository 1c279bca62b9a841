// What a library module left out of the web build (metro.config.js) resolves to there: using it
// fails by name rather than as an undefined component.
export default function LeftOutOfWebBuild(): never {
  throw new Error('This component is left out of the web build: see metro.config.js.');
}
