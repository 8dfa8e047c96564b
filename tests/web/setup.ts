// The DOM environment has no setImmediate, so the testing library's clean-up would wait on a
// faked setTimeout and never finish: Node's own does what it needs.
import { clearImmediate, setImmediate } from 'node:timers';

Object.assign(globalThis, { setImmediate, clearImmediate });

// The hooks under test render no host views: the test renderer serves them here as it does for the phone.
Object.assign(globalThis, { IS_REACT_NATIVE_TEST_ENVIRONMENT: true });

// jsdom lays nothing out and has no scrolling; the tests check that it is asked for.
Element.prototype.scrollIntoView ??= function scrollIntoView() {};
