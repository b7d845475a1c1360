/** The dealer's showroom switch and sign-out steps that touch the account and the device. */
import { setLeadCentre } from '../../app/pages';
import { leadCentreEnabled, selectTab, userMemberships, userProfile2 } from '../../models/globals';
import { SHOWROOM_PHOTO } from '../../app/page_sets';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { timedWrite } from './dealer_account_state';
import { maps, text } from './profile_editor_logic';

export { SHOWROOM_PHOTO };

/**
 * `signOutLeadAgent`: the agent remembered on this device stops receiving the dealer's lead
 * pushes (its token leaves `lcAgentsTokens`), then the box is emptied. A failed write leaves the
 * token; the box is emptied either way so no agent stays signed in here.
 */
export async function signOutLeadAgent(uid: string): Promise<void> {
  const box = await platform().boxes.openBox<DocData>('leadCentreAgent');
  const agents = box.values().map((a) => text(a.id)).filter((id) => id !== '');
  if (agents.length > 0) {
    try {
      const snap = await timedWrite(platform().store.get(`Subscribers/${uid}`));
      const tokens = maps(snap.data()?.lcAgentsTokens);
      const device = await platform().push.getToken().catch(() => null);
      const kept = tokens.filter((t) => !(agents.includes(text(t.id)) && (device === null || text(t.token) === device)));
      if (kept.length !== tokens.length) {
        await timedWrite(platform().store.update(`Subscribers/${uid}`, { lcAgentsTokens: kept }));
      }
    } catch (e) {
      console.error("The lead agent's device token was not removed:", e instanceof Error ? e.message : e);
    }
  }
  await box.clear();
}

/** The shared values of a signed-in dealer emptied, then the guest pages shown. */
export async function afterDealerSignOut(): Promise<void> {
  selectTab(4);
  leadCentreEnabled.set(false);
  userMemberships.set([]);
  setLeadCentre();
  const box = await platform().boxes.openBox('leadCentreAgent');
  await box.clear();
}

export function clearProfile(): void {
  userProfile2.set({});
}
