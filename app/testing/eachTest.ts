// The config module alone: the package's entry would add its clean-up to tests that render nothing.
import { configure } from '@testing-library/react-native/build/config';

import { setToken } from '@/service/http';
import { installGlobals } from '@/shell/globals';

// Answers of the local test servers and the screens' effects share a busy machine.
configure({ asyncUtilTimeout: 3000 });

// Every test starts signed out, with no navigator or prompt left over from the one before.
beforeEach(() => {
  installGlobals();
  setToken(null);
});
