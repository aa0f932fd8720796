// node-llama-cpp is an ES module with top-level await, so CommonJS code (Jest runs tests as
// CommonJS in a sandbox without dynamic import) load it through this file, which Node runs itself.
module.exports = () => import('node-llama-cpp');
