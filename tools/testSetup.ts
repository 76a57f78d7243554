// Waits in tests are for slow machines, not for behaviour: CI runs every test file at once, so a
// step that takes a few milliseconds here can take seconds there.
import { configure } from '@testing-library/dom';
import { deliverNotificationsAtOnce } from '../src/ui/hooks/useNotifier';

configure({ asyncUtilTimeout: 15_000 });

// Views under test are drawn step by step inside act(); they hear every notification at once.
deliverNotificationsAtOnce(true);
