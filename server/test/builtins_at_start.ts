// Imported first by a test file, before any of the server's modules load: the
// built-ins as the process started with them, to compare with later.
export const builtinsAtStart = {
  stringify: JSON.stringify,
  parse: JSON.parse,
  push: Array.prototype.push,
  functionToString: Function.prototype.toString,
};
