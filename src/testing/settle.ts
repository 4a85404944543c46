import { act } from 'react';

type ActEnvironment = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Runs `work` (a navigator change, a fake's answer, anything that changes state outside React), then lets every
 * pending promise callback and zero-delay timer run. It runs inside React's `act`, so a rendered tree has caught
 * up as well; code without React is simply flushed.
 */
export async function settle(work: () => unknown = () => undefined): Promise<void> {
  // Declared a test environment for the call only, as the testing library's own `act` does.
  const environment = globalThis as ActEnvironment;
  const previous = environment.IS_REACT_ACT_ENVIRONMENT;
  environment.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => {
      await work();
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  } finally {
    environment.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}
