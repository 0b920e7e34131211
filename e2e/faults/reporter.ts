// Sums the faults the browser tests injected and survived, over every worker, from the tests'
// annotations, and prints the sum once at the end of the run (nothing when none was injected).
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { INJECTED, SURVIVED } from './names';

export default class FaultReporter implements Reporter {
  private injected = 0;
  private survived = 0;

  onTestEnd(test: TestCase, result: TestResult): void {
    const annotations = result.annotations ?? test.annotations;
    for (const { type } of annotations) {
      if (type === INJECTED) this.injected++;
      else if (type === SURVIVED) this.survived++;
    }
  }

  onEnd(_result: FullResult): void {
    if (this.injected > 0) console.log(`${this.injected} faults injected, ${this.survived} survived`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
