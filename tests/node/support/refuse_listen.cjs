// Preloaded into the development service by a test: every listen on a numbered port fails at
// once, naming the port it was asked for, so that a test can see which port a setting gave
// without taking it. Listens on a path (tsx's own channel) go through.
const net = require('node:net');

const listen = net.Server.prototype.listen;
net.Server.prototype.listen = function (...args) {
  if (typeof args[0] !== 'number') return listen.apply(this, args);
  const error = Object.assign(new Error(`port ${args[0]} refused by the test`), { code: 'EACCES' });
  process.nextTick(() => this.emit('error', error));
  return this;
};
