// Jest's default terminal output, with a running count that agrees with its summary, and the totals
// scripts/test.mjs closes its run with.
const { writeFileSync } = require('node:fs');

const { DefaultReporter } = require('@jest/reporters');

class Reporter extends DefaultReporter {
  // Jest 29 files every test's result under the first of the projects that share a runner (all five
  // here), and the running count adds a test's result on top of its file's totals until that file
  // ends in the same project. So the results from the four other projects are counted twice, and
  // the count climbs far past the summary's. Without them the count moves one finished file at a
  // time, from the very totals the summary prints.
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
