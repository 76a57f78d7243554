// Waits in tests are for slow machines, not for behaviour: CI runs every test file at once, so a
// step that takes a few milliseconds here can take seconds there.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 15_000 });
