// Exports a bare number, so requiring it loads no WebAssembly.
module.exports = 1;
