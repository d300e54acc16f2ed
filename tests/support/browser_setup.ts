// The app loads the token sheet at start-up; components under test get it the same way.
import '../../src/styles/tokens.css';
