// Ends every test the moment its body is done: the rendered app is unmounted inside act before
// anything else may run. Left mounted, the tab bar's and the lists' own timers and the replies
// still on their way would fire in the gap before the testing library's own cleanup, outside
// act.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(async () => {
  await cleanupAsync();
});
