// A test's rendered tree comes down the moment the test ends. The testing library's own clean-up
// waits one turn of the event loop first, and in that turn the timers that the libraries set while
// a screen settles (the list's 50 ms render batches, the text field's placeholder, the bottom
// tabs' 32 ms after a switch, the tab view's pages drawn a moment after the first) ran out and
// drew on a tree that no test looks at any more. Each is cleared when its component unmounts.
// Work of the app's own that outlives its test is the test's fault: it waits for that state.
import { cleanupAsync } from '@testing-library/react-native/pure';

// Each tree is unmounted at once, inside the act that the library awaits.
afterEach(() => cleanupAsync());
