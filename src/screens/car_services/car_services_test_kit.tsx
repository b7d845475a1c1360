/** Opening a quote form the way a tile does (tests), with the backend functions served locally. */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Navigator, NavigatorKey, useNavigator } from '../../app/navigator';
import { clearFunctionsOutbox } from '../../platform/local/services/functions';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { withLocalServices } from '../../test/local_services';

/** Starts the local functions for the file's tests, with an empty outbox for each test. */
export function serveFunctions(): void {
  withLocalServices();
  beforeEach(() => clearFunctionsOutbox());
  afterEach(() => {
    act(() => clearOverlays());
    vi.restoreAllMocks();
  });
}

function Opener({ page }: { page: () => ReactElement }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.push(page())}>
      Open
    </button>
  );
}

/** A navigator whose root has an "Open" button that pushes the page; the page is opened once. */
export async function openFrom(nav: NavigatorKey, page: () => ReactElement): Promise<ReturnType<typeof userEvent.setup>> {
  const user = userEvent.setup();
  render(
    <>
      <Navigator navKey={nav} root={() => <Opener page={page} />} />
      <OverlayHost />
    </>,
  );
  await user.click(screen.getByRole('button', { name: 'Open' }));
  return user;
}

export { NavigatorKey };
