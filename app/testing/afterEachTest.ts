// Ends every test the moment its body is done: the rendered app is unmounted inside act before
// anything else may run. Left mounted, the tab bar's and the lists' own timers and the replies
// still on their way would fire in the gap before the testing library's own cleanup, outside
// act. An update that still lands outside act fails the test during which it landed.
import { format } from 'node:util';

import { cleanupAsync } from '@testing-library/react-native/pure';

const OUTSIDE_ACT = 'not wrapped in act';

const stray: string[] = [];
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes(OUTSIDE_ACT)) stray.push(text.split('\n')[0]!);
  printError(...args);
};

function failOnStray(when: string) {
  if (stray.length === 0) return;
  const found = stray.splice(0);
  throw new Error(`${found.length} update(s) outside act ${when}:\n${found.join('\n')}`);
}

afterEach(async () => {
  await cleanupAsync();
  failOnStray('during this test');
});

afterAll(() => failOnStray('after the last test of this file'));
