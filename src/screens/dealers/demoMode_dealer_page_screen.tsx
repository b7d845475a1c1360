/** The signed-in dealer's own page as visitors see it in the showroom ("About" tab). */
import { useState } from 'react';
import { platform } from '../../platform/registry';
import { DealerFrame } from './dealer_frame';
import { ContactRing } from './contact_ring';
import { useDealerPage } from './dealer_state';

function currentUid(): string | null {
  return platform().auth.currentUser()?.uid ?? null;
}

export function DealerDemoModePageScreen() {
  const [uid] = useState(currentUid);
  const data = useDealerPage(uid);
  return (
    <DealerFrame
      data={uid === null ? { ...data, status: 'missing' } : data}
      mode="showroom"
      stockUid={currentUid}
      floating={data.status === 'ready' ? <ContactRing dealer={data.dealer} /> : null}
    />
  );
}
