// Writes Jest's pass/fail counts to $JEST_RESULTS_FILE so CI can add them up with the browser tests.
const fs = require('fs');
const path = require('path');

class ResultsFileReporter {
  onRunComplete(_contexts, results) {
    const file = process.env.JEST_RESULTS_FILE;
    if (!file) return;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const failedSuites = results.numFailedTestSuites + results.numRuntimeErrorTestSuites;
    fs.writeFileSync(
      file,
      JSON.stringify({
        passed: results.numPassedTests,
        failed: results.numFailedTests,
        failedSuites,
      }),
    );
  }
}

module.exports = ResultsFileReporter;
