import { beforeEach } from 'vitest';
import { failureReport } from './browser';

// a failed browser test tells, with its error, what its pages showed and their last events: the
// log is often all there is of a failure on another machine
beforeEach(({ onTestFailed, task }) => {
  onTestFailed(async () => {
    const report = await failureReport(task.name);
    const error = task.result?.errors?.[0];
    if (!report) return;
    if (error) error.message = `${error.message}\n\nWhat the pages showed:\n${report}`;
    else console.log(`what the pages showed when "${task.name}" failed:\n${report}`);
  });
});
