// Each file of this runner loads llama.cpp: run side by side, they starve each other (and the
// rest of the machine) of cores. Jest calls one runner after another, so these files run one at
// a time in the main process while the other projects' files share the workers before or after.
const TestRunner = require('jest-runner').default;

module.exports = class SerialRunner extends TestRunner {
  isSerial = true;
};
