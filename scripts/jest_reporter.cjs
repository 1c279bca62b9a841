// Jest's default terminal output, with a running count that agrees with its summary, and the totals
// scripts/test.mjs closes its run with.
const { writeFileSync } = require('node:fs');

const { DefaultReporter } = require('@jest/reporters');

class Reporter extends DefaultReporter {
  // Jest files each test's result under the first of the projects that share a runner, so the
  // running count would count the other projects' results twice; without them it counts files.
  onTestCaseResult() {}

  onRunComplete(contexts, results) {
    super.onRunComplete(contexts, results);
    // Where scripts/test.mjs wants the totals; unset when Jest is run by hand.
    const file = process.env.KESTROVA_JEST_TOTALS;
    if (file === undefined || file === '') return;
    const { numPassedTests, numFailedTests, numRuntimeErrorTestSuites } = results;
    writeFileSync(
      file,
      JSON.stringify({ numPassedTests, numFailedTests, numRuntimeErrorTestSuites }),
    );
  }
}

module.exports = Reporter;
