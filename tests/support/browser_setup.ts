import { afterEach } from 'vitest';
// The app loads the token sheet at start-up; components under test get it the same way.
import '../../src/styles/tokens.css';
import { resetAll } from './reset_state';

// Every test starts from a fresh start's state, whichever ran before it.
afterEach(() => resetAll());
